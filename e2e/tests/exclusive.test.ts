/*
 * Chooses target cities, has a plan generated from them, and checks that the plan saved by the app
 * holds the right majors in the right order. The request's provinces are checked first; then the
 * server's answer is caught and the expected list of at most 40 is worked out from it
 * independently. That list is compared with the one in storage, and the count with the one on the
 * screen.
 */
import { expect, test } from '../harness/fixtures.ts';
import { shown, stored } from '../harness/app.ts';
import { jiangsuProfile, seedStorage } from '../harness/storage.ts';

/**
 * Describes just the parts of the answer the test reads: the level that sorts an item into a
 * group, and the ids of its majors.
 */
interface Item {
  level: number;
  major_groups: Array<{ majors: Array<{ uuid: string }> }>;
}

test('the exclusive plan from two cities of one province and all of another', async ({ page }) => {
  await seedStorage(page, jiangsuProfile);
  await page.goto('/#/pages/Home/Home');
  await page.getByRole('button', { name: '立即领取' }).click();
  await expect(page).toHaveURL(/#\/pages\/exclusive\/exclusive$/);

  await shown(page, 'city-row').click();
  await shown(page, 'province').filter({ hasText: '浙江' }).click();
  await shown(page, 'city').filter({ hasText: '杭州市' }).click();
  await shown(page, 'city').filter({ hasText: '宁波市' }).click();
  // Moving to another province must keep the two cities already chosen, as the chips below
  // confirm.
  await shown(page, 'province').filter({ hasText: '广东' }).click();
  await shown(page, 'city-all').click();
  await expect(shown(page, 'chip')).toHaveText([/浙江\(2\)/, /广东\(全部\)/]);
  await shown(page, 'dialog-confirm').click();
  await expect(shown(page, 'city-row')).toContainText('浙江(2),广东(全部)');

  // Set up before the tap, so the answer read here is the one the app builds its plan from.
  const answer = page.waitForResponse((r) => new URL(r.url()).searchParams.get('action') === 'volunteer');
  await shown(page, 'generate').click();
  const response = await answer;
  const query = new URL(response.url()).searchParams;
  // Whole province and chosen cities alike contribute their province's id, in the order they were
  // picked.
  expect(query.get('province_ids')).toBe('33,44');
  const body = (await response.json()) as { code: number; data: Item[] };
  expect(body.code).toBe(0);

  // The message is checked before the address, as it may be on the screen for a short time only.
  await expect(page.getByText('专属志愿生成成功~')).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/Volunteer\/Volunteer$/);
  const tables = await stored<Array<{ name: string; majorList: Array<{ major_id: string; level: number }> }>>(
    page,
    'volunteerList',
  );
  // The new plan is expected at the front of the stored list.
  const plan = tables![0];
  expect(plan.name).toBe('专属志愿');

  // Sprint 10, safe 15 and guarantee 15 first, each in the answer's order; places left over go
  // to the next guarantee, then safe, then sprint majors.
  const offered = [1, 2, 3].map((level) =>
    body.data
      .filter((item) => item.level === level)
      .flatMap((item) => item.major_groups.flatMap((g) => g.majors.map((m) => m.uuid))),
  );
  const all = offered.flat();
  // With 4, 20 and 30 majors on offer, the first shares give 4 + 15 + 15 = 34, and the next 6
  // guarantee majors fill the list to 40. With 40 or fewer in total nothing is dropped, and they
  // stay in level order.
  const expected =
    all.length <= 40
      ? all
      : [
          ...offered[0].slice(0, 10),
          ...offered[1].slice(0, 15),
          ...offered[2].slice(0, 15),
          ...[...offered[2].slice(15), ...offered[1].slice(15), ...offered[0].slice(10)],
        ].slice(0, 40);
  // Without this, an empty answer would match an empty plan and the comparison would prove
  // nothing.
  expect(all.length).toBeGreaterThan(0);
  expect(plan.majorList.map((c) => c.major_id)).toEqual(expected);
  expect(plan.majorList.length).toBeLessThanOrEqual(40);
  await expect(shown(page, 'table-name').first()).toHaveText('专属志愿');
  await expect(shown(page, 'table-summary').first()).toContainText(`${plan.majorList.length}/40`);
});
