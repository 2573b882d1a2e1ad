/*
 * Covers the college search and the pictures that its results point to. One seeded app is started
 * for the file, and its tests only read from it. The search tests go through the action envelope,
 * while the picture tests send plain GET requests to the app and look at status, headers and body.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CollegeListItem } from '@lantu/protocol';
import { startTestApp, type TestApp } from '../helpers/app.ts';
import { callAction } from '../helpers/signed.ts';

let t: TestApp;

beforeAll(async () => {
  t = await startTestApp({ seed: true });
}, 30_000);

afterAll(async () => {
  await t?.close();
});

/**
 * Supplies the first page and a name by default; because params is spread last, a case can replace
 * either of them.
 */
const search = (params: Record<string, string>) =>
  callAction<CollegeListItem[]>(t.app, {
    action: 'collegelistsearch',
    params: { page: '1', name: '', ...params },
  });

describe('collegelistsearch', () => {
  it('answers list items of the seeded colleges, with their logo on this server and the page count', async () => {
    // 中大 does not occur as a run of characters in 中山大学, so a plain substring match would miss it.
    const { body } = await search({ name: '中大' });
    expect(body.code).toBe(0);
    const sysu = body.data.find((c) => c.name === '中山大学');
    expect(sysu).toMatchObject({
      province_name: '广东',
      college_nature_name: '公办',
      department: true,
      f985: true,
      f211: true,
      logo_local_url: `/media/college/${sysu?.id}/logo.svg`,
    });
    // The total counts pages, not colleges.
    expect(body.total).toBe(1);
  });

  it('filters by province and type as the filter bar sends them', async () => {
    const { body: all } = await search({ province_id: '44' });
    expect(all.data.length).toBeGreaterThan(0);
    expect(all.data.every((c) => c.province_name === '广东')).toBe(true);
    // Reading the type from the database keeps the test free of a fixed type number.
    const typeOfSysu = await t.db
      .selectFrom('colleges')
      .select('type_id')
      .where('name', '=', '中山大学')
      .executeTakeFirstOrThrow();
    const { body: typed } = await search({
      province_id: '44',
      typeid: String(typeOfSysu.type_id),
      city_id: '',
      characteristic: '',
    });
    expect(typed.data.map((c) => c.name)).toContain('中山大学');
    // Strictly fewer results prove that the type narrows the province's list instead of being
    // ignored.
    expect(typed.data.length).toBeLessThan(all.data.length);
  });

  // The last case sends 51 characters, one more than the limit.
  it.each([
    [{ page: '0' }, '参数 page 须为从1开始的页码'],
    [{ typeid: '1;drop' }, '参数 typeid 须为编号，多个用英文逗号隔开'],
    [{ name: '大'.repeat(51) }, '参数 name 不能超过50个字符'],
  ])('refuses %j by naming the field', async (params, msg) => {
    const { status, body } = await search(params);
    // A refused parameter still travels with HTTP status 200; the failure shows only in the
    // envelope's code.
    expect(status).toBe(200);
    expect(body).toEqual({ code: -1, msg, data: null });
  });
});

describe('college pictures', () => {
  let collegeId: number;
  // Runs after the setup at the top of the file, so the app is already there.
  beforeAll(async () => {
    collegeId = (
      await t.db.selectFrom('colleges').select('id').where('name', '=', '中山大学').executeTakeFirstOrThrow()
    ).id;
  });

  it.each(['logo', 'campus'])(
    'serves the %s drawn for the college, cached with a validator',
    async (picture) => {
      const url = `/media/college/${collegeId}/${picture}.svg`;
      const first = await t.app.inject({ method: 'GET', url });
      expect(first.statusCode).toBe(200);
      expect(first.headers['content-type']).toBe('image/svg+xml; charset=utf-8');
      expect(first.headers['x-content-type-options']).toBe('nosniff');
      // Six digits or more mean at least 100000 seconds, a little over a day.
      expect(first.headers['cache-control']).toMatch(/max-age=\d{6,}/);
      expect(first.body).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
      // The logo shows the first character of the college's name, and the campus picture is
      // recognised by a polygon.
      if (picture === 'logo') expect(first.body).toContain('>中</text>');
      else expect(first.body).toContain('<polygon');
      // Sends the received ETag back. An unchanged picture must then be answered with 304 and no
      // body.
      const again = await t.app.inject({
        method: 'GET',
        url,
        headers: { 'if-none-match': String(first.headers.etag) },
      });
      expect(again.statusCode).toBe(304);
      expect(again.body).toBe('');
    },
  );

  it("stores the paths it serves as the colleges' logo and picture", async () => {
    const row = await t.db
      .selectFrom('colleges')
      .select(['logo_url', 'image_url'])
      .where('id', '=', collegeId)
      .executeTakeFirstOrThrow();
    // The stored paths must equal the URLs requested above, or the app would be given links that
    // lead nowhere.
    expect(row).toEqual({
      logo_url: `/media/college/${collegeId}/logo.svg`,
      image_url: `/media/college/${collegeId}/campus.svg`,
    });
  });

  it.each([
    '/media/college/99999999/logo.svg',
    '/media/college/abc/logo.svg',
    `/media/college/1/../../x.svg`,
    '/media/college/ID/photo.png',
  ])('answers %s with the 404 envelope', async (path) => {
    // The table is built before the setup has looked up the college, so its last row carries the
    // marker ID, which is replaced here. That row then fails because of the picture name alone.
    const url = path.replace('ID', String(collegeId));
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
    // An unknown path repeats 404 in the envelope, whereas refused actions use -1.
    expect(res.json()).toMatchObject({ code: 404, data: null });
  });
});
