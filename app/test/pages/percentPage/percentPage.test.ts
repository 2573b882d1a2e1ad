/*
 * Follows the admission-probability screen from choosing a college to the result panel and back.
 * The query given to openScreen stands for the chosen college, and its last argument answers the
 * estimate request. The panel is looked up through body() rather than the wrapper, and panelShown
 * tells an open panel from one that is merely present, which the failure and back-press tests rely
 * on.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import type { AdmissionChance } from '@lantu/protocol';
import PercentPage from '@/pages/percentPage/percentPage.vue';
import { answered, body, openScreen, queryOf, tap } from '../../fixtures.ts';

enableAutoUnmount(afterEach);

const CHANCE: AdmissionChance = {
  college: {
    name: '中山大学',
    logo: '/logo.png',
    province_name: '广东',
    city_name: '广州市',
    type_name: '综合',
    college_nature_name: '公办',
  },
  admission: { year: 2026 },
  major_groups: [
    { major_group_name: '201', majors: [{ name: '数学', prop: 63, score: 640, section: 5200 }] },
  ],
};

const panel = () => body().find('[data-test="result-panel"]');
/**
 * A closed panel may be absent or may remain in the document with display set to none, so both
 * have to be ruled out.
 */
const panelShown = () => panel().exists() && (panel().element as HTMLElement).style.display !== 'none';

describe('admission-probability screen', () => {
  it('asks for a college first and sends nothing without one', async () => {
    const { test, wrapper } = await openScreen(PercentPage, []);
    // The pattern allows white space between label and placeholder but nothing before or after
    // them.
    expect(wrapper.find('[data-test="college-row"]').text()).toMatch(/^院校\s*请选择目标大学$/);
    await tap(wrapper, '[data-test="start"]');
    expect(test.feedback.toastTitles).toEqual(['没有选择院校哦~']);
    expect(test.http.requests).toHaveLength(0);
    await tap(wrapper, '[data-test="college-row"]');
    // The search page receives this screen's own path in `url`.
    expect(test.shell.urlsOf('navigateTo')).toEqual([
      'pages/searchPage/searchPage?url=/pages/percentPage/percentPage',
    ]);
  });

  it("sends the profile for the chosen college and shows each group's majors", async () => {
    const { test, wrapper } = await openScreen(PercentPage, [], { id: '10558', name: '中山大学' }, () =>
      answered(CHANCE),
    );
    expect(wrapper.find('[data-test="college-row"]').text()).toBe('院校中山大学');
    await tap(wrapper, '[data-test="start"]');
    // Skips the two leading parameters and compares the rest in order. Apart from the college id,
    // which comes from the query, the values belong to the profile supplied by the fixture.
    expect(test.http.requests.map(queryOf)[0].slice(2)).toEqual([
      ['action', 'admissionschance'],
      ['college_id', '10558'],
      ['local_province_id', '44'],
      ['subject_type', '1'],
      ['subjects', '3,4'],
      ['score', '600'],
    ]);
    expect(panelShown()).toBe(true);
    expect(panel().find('[data-test="chance-college"]').text()).toContain('中山大学广东广州市综合公办');
    expect(panel().text()).toContain('2026专业分数');
    expect(panel().find('[data-test="chance-group"]').text()).toBe('专业组201');
    // The cells run together: the name, prop 63 with a percent sign, then score 640 and section
    // 5200 joined by a slash.
    expect(panel().find('[data-test="chance-major"]').text()).toBe('数学63%640/5200');

    await panel().find('[data-test="chance-college"]').trigger('click');
    // CHANCE contains no college id, so 10558 has to come from the query the screen was opened
    // with.
    expect(test.shell.urlsOf('navigateTo')).toEqual(['pages/collegeInfo/collegeInfo?id=10558']);
  });

  // Missing groups and an empty list must look the same. The third case also drops the college, so
  // the panel has to render without its header.
  it.each([
    ['without groups', { college: CHANCE.college, admission: CHANCE.admission }],
    ['with an empty list of groups', { ...CHANCE, major_groups: [] }],
    ['without a college', { major_groups: [] }],
  ])('shows the empty card for a result %s', async (_case, result) => {
    const { wrapper } = await openScreen(PercentPage, [], { id: '1', name: 'x' }, () => answered(result));
    await tap(wrapper, '[data-test="start"]');
    expect(panel().text()).toContain('暂无合适分数的专业~');
    expect(panel().text()).toContain('院校/专业名称录取概率分数/最低位次');
    // The expectation follows the case: the college header appears exactly when the result has
    // one, even if there are no groups.
    expect(panel().find('[data-test="chance-college"]').exists()).toBe('college' in result);
  });

  it('keeps the screen as it was when the estimate fails', async () => {
    const { test, wrapper } = await openScreen(PercentPage, [], { id: '1', name: 'x' }, () => ({
      json: { code: -1, msg: '', data: null },
    }));
    await tap(wrapper, '[data-test="start"]');
    expect(test.feedback.toastTitles).toEqual(['数据路上走丢啦~~']);
    // A failed estimate must not open the panel, not even an empty one.
    expect(panelShown()).toBe(false);
  });

  it('closes only the panel on the system back, and goes home otherwise', async () => {
    const { test, page, wrapper } = await openScreen(PercentPage, [], { id: '1', name: 'x' }, () =>
      answered(CHANCE),
    );
    await tap(wrapper, '[data-test="start"]');
    // Returning true reports the press as handled. The first press closes the panel without
    // navigating; with the panel closed, the second is handled as well but switches to the home
    // tab.
    expect(page.backPress()).toBe(true);
    await flushPromises();
    expect(panelShown()).toBe(false);
    expect(test.shell.navigations).toEqual([]);
    expect(page.backPress()).toBe(true);
    expect(test.shell.urlsOf('switchTab')).toEqual(['pages/Home/Home']);
  });
});
