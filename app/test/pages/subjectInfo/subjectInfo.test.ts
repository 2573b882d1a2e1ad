/*
 * Mounts the major page for id 77 against a stubbed server and checks its requests, its rendered
 * text and its handling of empty, failing and late answers. An action is answered by the test's
 * own override first and by a shared default otherwise, so a test states just what differs.
 * Opening sends five requests, and the salary request follows them because its parameters come
 * from the answered filter lists. Paging of colleges and changes of filter then start from that
 * opened state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils';
import type { MajorRecord, SalaryFilters, SalaryRow, SameMajorCollege } from '@lantu/protocol';
import SubjectInfo from '@/pages/subjectInfo/subjectInfo.vue';
import type { HttpAnswer } from '@/platform/testing.ts';
import { actionOf, answered, body, openAnswered, queryOf, tap, type ActionAnswers } from '../../fixtures.ts';

enableAutoUnmount(afterEach);

const LOST = '数据路上走丢啦~';

const MAJOR: MajorRecord = {
  name: '软件工程',
  level1_name: '本科',
  level2_name: '工学',
  level3_name: '计算机类',
  code: '080902',
  length_year: '四年',
  degree: '工学学士',
  avg_salary: 10800,
  is_what: '软件工程是工学计算机类下的专业。',
  learn_what: '主要学习软件开发。',
  do_what: '毕业后可从事软件开发。',
  impress: [{ name: '薪资较高' }, { name: '男生较多' }],
  sel_adv: '建议首选物理，再选化学。',
  male_rate: 70,
  female_rate: 30,
};

/**
 * The first entry of each list is the page's initial choice, here ids 1, 31 and 3. A salary level
 * id also selects the salary_N field of a row, so ids used here have to stay within 1 to 5.
 */
const FILTERS: SalaryFilters = {
  num_year: [
    { id: 1, name: '应届毕业生' },
    { id: 2, name: '工作1-3年' },
  ],
  positions: [
    { id: 31, name: '软件工程师' },
    { id: 32, name: '测试工程师' },
  ],
  salary_level: [
    { id: 3, name: '平均水平' },
    { id: 5, name: '前10%' },
  ],
};

/**
 * With a base of 8000 the five fields differ, so the amount on screen tells which one was read:
 * level 3 gives 10000, and level 5 gives 16000 because salary_5 doubles the base instead of adding
 * to it.
 */
const salaryRow = (city_name: string, level: number, base: number): SalaryRow => ({
  city_name,
  level1: level,
  salary_1: base,
  salary_2: base + 1000,
  salary_3: base + 2000,
  salary_4: base + 3000,
  salary_5: base * 2,
});

/**
 * central follows the parity of the id. The stubs build ids as page times 10, which are even, so
 * their rows carry 中央直属.
 */
const college = (id: number): SameMajorCollege => ({
  id,
  name: `college ${id}`,
  logo_local_url: '',
  college_nature_name: '公办',
  central: id % 2 === 0,
  department: true,
  f211: true,
  f985: false,
  double_high: true,
  type_name: '理工',
});

/** What the server answers unless a test says otherwise: one page of two colleges. */
const defaults: Record<string, (params: URLSearchParams) => HttpAnswer> = {
  majorinfo: () => answered(MAJOR),
  majorjob: () =>
    answered({ areas: [{ name: '广东', rate: 30.5 }], industry: [{ name: '互联网', rate: 40 }] }),
  majorsalarydic: () => answered(FILTERS),
  majordes: () => answered('<h3>培养目标</h3><p>软件人才</p>'),
  // Echoes the requested level into level1, so the row is drawn with the salary of the level that
  // was asked for.
  majorsalary: (params) =>
    answered({ salaries: [salaryRow('北京', Number(params.get('salary_level_id')), 8000)] }),
  // The id encodes the page: page 1 gives college 10, page 2 would give college 20. The trailing 1
  // tells the page that nothing follows.
  samemajorcollegessearch: (params) => answered([college(Number(params.get('page')) * 10)], 1),
};

/**
 * An override returns undefined to leave an action to the defaults, which is why the two are
 * joined with ?? and a test can intercept a single action.
 */
function open(overrides: ActionAnswers = () => undefined) {
  return openAnswered(
    SubjectInfo,
    { id: '77' },
    (action, params) => overrides(action, params) ?? defaults[action]?.(params),
  );
}

const actionsSent = (requests: { url: string }[]) => requests.map((r) => actionOf(r as never));
const pageOf = (wrapper: VueWrapper, index: number) => wrapper.get(`[data-test="detail-page-${index}"]`);
const salaryValues = (wrapper: VueWrapper) =>
  wrapper.findAll('[data-test="salary-value"]').map((v) => v.text());

/**
 * Opens the selector of one filter list, chooses an option by its zero-based position and
 * confirms. The click moves the picker's column and the confirm button submits it, so the order
 * matters. The options are looked up through body(), not through the wrapper.
 */
async function pick(wrapper: VueWrapper, kind: keyof SalaryFilters, index: number) {
  await tap(wrapper, `[data-test="salary-filter-${kind}"]`);
  const options = body().findAll('[data-test="salary-picker"] .van-picker-column__item');
  await options[index]!.trigger('click');
  await tap(body(), '[data-test="salary-picker"] .van-picker__confirm');
}

describe('opening a major', () => {
  it('asks for the five parts at once, each with major_id, and shows the summary', async () => {
    const { test, wrapper } = await open();
    // The slice leaves out the salary request, which cannot be built before majorsalarydic has
    // been answered.
    expect(actionsSent(test.http.requests).slice(0, 5)).toEqual([
      'majorinfo',
      'majorjob',
      'majorsalarydic',
      'majordes',
      'samemajorcollegessearch',
    ]);
    // Index 4 is the college search, the last of the five. The page's own parameters start at the
    // fourth query entry, hence slice(3) here and in the salary test.
    expect(queryOf(test.http.requests[4]!).slice(3)).toEqual([
      ['major_id', '77'],
      ['page', '1'],
    ]);
    expect(wrapper.get('.page-header__title').text()).toBe('软件工程');
    expect(wrapper.get('[data-test="summary"]').text()).toContain('本科-工学-计算机类');
    expect(wrapper.findAll('[data-test="fact"]').map((f) => f.text())).toEqual([
      '080902专业代码',
      '四年修业年限',
      '工学学士授予学位',
      '￥10800平均薪资',
    ]);
    expect(wrapper.get('[data-test="ratio"]').text()).toBe('男生70%30%女生');
    expect(wrapper.get('[data-test="ratio-fill"]').attributes('style')).toContain('width: 70%');
  });

  it('shows "--" and "暂无介绍" for what the major leaves empty, and empty cards for missing lists', async () => {
    const bare = { ...MAJOR, degree: '', avg_salary: null, is_what: '', do_what: '', sel_adv: '' };
    // The spread made a copy, so deleting the key leaves MAJOR intact for the other tests. This
    // covers an absent list next to the empty strings and the null above.
    delete bare.impress;
    const { wrapper } = await open((action) =>
      action === 'majorinfo' ? answered(bare) : action === 'majorjob' ? answered({}) : undefined,
    );
    const facts = wrapper.findAll('[data-test="fact"]').map((f) => f.text());
    expect(facts.slice(2)).toEqual(['--授予学位', '--平均薪资']);
    expect(wrapper.findAll('[data-test="intro-line"]').map((l) => l.text())).toEqual([
      '是什么：暂无介绍',
      '学什么：主要学习软件开发。',
      '干什么：暂无介绍',
    ]);
    expect(pageOf(wrapper, 0).findAll('.empty-card')).toHaveLength(2);
    expect(pageOf(wrapper, 1).findAll('.empty-card')).toHaveLength(3);
  });

  it('shows the description in its panel', async () => {
    const { wrapper } = await open();
    await tap(wrapper, '[data-test="more"]');
    expect(wrapper.get('[data-test="description"]').text()).toContain('培养目标');
  });

  it.each(['majorinfo', 'majorjob', 'samemajorcollegessearch'])(
    'tells the student when "%s" fails and keeps what was shown',
    async (failing) => {
      const { test, wrapper } = await open((action) =>
        action === failing ? { json: { code: -1, msg: '未找到该专业', data: null } } : undefined,
      );
      // Comparing the whole list means one failed part must raise exactly one toast. The summary
      // has to exist even when majorinfo itself is the failing action.
      expect(test.feedback.toastTitles).toEqual([LOST]);
      expect(wrapper.find('[data-test="summary"]').exists()).toBe(true);
    },
  );
});

describe('salaries', () => {
  it('asks with the first filter of each list and shows each row’s salary of its level', async () => {
    const { test, wrapper } = await open();
    const request = test.http.requests.find((r) => actionOf(r) === 'majorsalary')!;
    expect(queryOf(request).slice(3)).toEqual([
      ['major_id', '77'],
      ['num_year_id', '1'],
      ['position_id', '31'],
      ['salary_level_id', '3'],
    ]);
    const selectors = ['positions', 'num_year', 'salary_level'].map((kind) =>
      wrapper.get(`[data-test="salary-filter-${kind}"]`).text(),
    );
    expect(selectors).toEqual(['软件工程师', '应届毕业生', '平均水平']);
    expect(salaryValues(wrapper)).toEqual(['￥10000']);
    // The shown salary of 10000 is 62.5% of 16000, the salary_5 of the same row.
    expect(wrapper.get('[data-test="salary-row"] .major-bar__fill').attributes('style')).toContain(
      'width: 62.5%',
    );
  });

  it('asks again with the picked filter, and a late answer to an earlier pick changes nothing', async () => {
    let held: ((answer: HttpAnswer) => void) | undefined;
    const { test, wrapper } = await open((action, params) => {
      // Matches the request sent after the position was changed but while the level is still 3.
      // The second pick asks with level 5, misses this condition and is answered at once by the
      // defaults.
      const firstPick = params.get('position_id') === '32' && params.get('salary_level_id') === '3';
      if (action !== 'majorsalary' || !firstPick) return undefined;
      // The first pick's answer is held back until the second pick has been answered.
      return new Promise<HttpAnswer>((resolve) => (held = resolve)) as never;
    });
    await pick(wrapper, 'positions', 1);
    await pick(wrapper, 'salary_level', 1);
    // slice(4) drops major_id as well, leaving the three filter ids that the picks change.
    const sent = test.http.requests
      .filter((r) => actionOf(r) === 'majorsalary')
      .map((r) => queryOf(r).slice(4));
    expect(sent.at(-1)).toEqual([
      ['num_year_id', '1'],
      ['position_id', '32'],
      ['salary_level_id', '5'],
    ]);
    expect(salaryValues(wrapper)).toEqual(['￥16000']);
    // This row would show ￥2001 (1 + 2000 at level 3) if it were applied, so an unchanged ￥16000
    // shows that the answer to the superseded pick was dropped.
    held?.(answered({ salaries: [salaryRow('上海', 3, 1)] }));
    await flushPromises();
    expect(salaryValues(wrapper)).toEqual(['￥16000']);
  });

  it('shows an empty card instead of the selectors and asks nothing when a filter list is empty', async () => {
    // One empty list out of three is enough: the salary request needs an id from each of them, and
    // without a position there is none to send.
    const { test, wrapper } = await open((action) =>
      action === 'majorsalarydic' ? answered({ ...FILTERS, positions: [] }) : undefined,
    );
    expect(actionsSent(test.http.requests)).not.toContain('majorsalary');
    expect(pageOf(wrapper, 2).find('[data-test="salary-filter-num_year"]').exists()).toBe(false);
    expect(pageOf(wrapper, 2).find('.empty-card').exists()).toBe(true);
  });

  it('shows an empty card under the selectors when a salary answer has no rows', async () => {
    const { wrapper } = await open((action) =>
      action === 'majorsalary' ? answered({ salaries: [] }) : undefined,
    );
    // The selectors stay here, unlike in the case above, because the filter lists are complete and
    // just the rows are missing.
    expect(pageOf(wrapper, 2).find('[data-test="salary-filter-num_year"]').exists()).toBe(true);
    expect(pageOf(wrapper, 2).find('.empty-card').exists()).toBe(true);
  });
});

describe('colleges offering the major', () => {
  const loadMore = (wrapper: VueWrapper) => wrapper.get('[data-test="load-more"]');
  const collegeRequests = (test: Awaited<ReturnType<typeof open>>['test']) =>
    test.http.requests.filter((r) => actionOf(r) === 'samemajorcollegessearch');

  it('says there is nothing more after a single page, and asks nothing on a tap', async () => {
    const { test, wrapper } = await open();
    expect(loadMore(wrapper).text()).toBe('没有更多数据了');
    await tap(wrapper, '[data-test="load-more"]');
    // The one request is the one sent on opening; the tap added none.
    expect(collegeRequests(test)).toHaveLength(1);
    const row = wrapper.get('[data-test="college-row"]').text();
    expect(row).toContain('公办 中央直属 教育部直属');
    // Just whitespace may stand between the tags, so a tag for f985, which is false in the
    // fixture, would break the match if drawn between 211 and 双高.
    expect(row).toMatch(/理工\s*211\s*双高/);
  });

  it('appends the next page on a tap, asks again for a page that failed, and opens a college', async () => {
    // Makes page 2 fail exactly once, so the same tap can be repeated and succeed.
    let failNext = true;
    const { test, wrapper } = await open((action, params) => {
      if (action !== 'samemajorcollegessearch') return undefined;
      const page = Number(params.get('page'));
      if (page === 2 && failNext) {
        failNext = false;
        return { json: { code: -1, msg: '', data: null } };
      }
      return answered([college(page * 10)], 2);
    });
    expect(loadMore(wrapper).text()).toBe('点击加载更多');
    await tap(wrapper, '[data-test="load-more"]');
    expect(test.feedback.toastTitles).toEqual([LOST]);
    expect(wrapper.findAll('[data-test="college-name"]').map((n) => n.text())).toEqual(['college 10']);

    await tap(wrapper, '[data-test="load-more"]');
    // The page number may advance on success alone. Counting up at the tap would send 1, 2, 3 and
    // lose college 20. The base address just lets URL parse a relative url.
    expect(collegeRequests(test).map((r) => new URL(r.url, 'http://x').searchParams.get('page'))).toEqual([
      '1',
      '2',
      '2',
    ]);
    expect(wrapper.findAll('[data-test="college-name"]').map((n) => n.text())).toEqual([
      'college 10',
      'college 20',
    ]);
    expect(loadMore(wrapper).text()).toBe('没有更多数据了');

    await tap(wrapper, '[data-test="college-row"]', 1);
    expect(test.shell.urlsOf('navigateTo')).toEqual(['pages/collegeInfo/collegeInfo?id=20']);
  });
});
