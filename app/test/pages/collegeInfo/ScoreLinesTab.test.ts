/*
 * Mounts the score-line tab in a host component and checks its three tables: score lines,
 * same-score colleges and major scores. Two dictionaries supply the choices; the first drives the
 * score lines and the same-score list, the second drives the major scores through their own
 * selector set, `lines.majorScores`. The default answers build their rows from the request
 * parameters, so a rendered row tells which selection it belongs to. Tests make choices through
 * `lines` or through the chips and read back requests and section texts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import type { ScoreLineDictionary } from '@lantu/protocol';
import { createTestPlatform, type HttpAnswer, type TestPlatform } from '@/platform/testing.ts';
import ScoreLinesTab from '@/pages/collegeInfo/scoreLines/ScoreLinesTab.vue';
import { useScoreLines, type ScoreLines } from '@/pages/collegeInfo/scoreLines/useScoreLines.ts';
import { actionOf, body, cascadeDictionary, paramsOf, startApp } from '../../fixtures.ts';

enableAutoUnmount(afterEach);

const LOST = '数据路上走丢啦~';

/**
 * 北京 has two years to switch between, and 天津 has none, which gives the case of a selection that
 * cannot be completed.
 */
const scoreLineDictionary: ScoreLineDictionary = {
  provinces: [
    {
      id: 11,
      name: '北京',
      year: [
        { year: '2025', typeid: [5] },
        { year: '2024', typeid: [5] },
      ],
    },
    { id: 12, name: '天津', year: [] },
  ],
  types: [{ id: 5, name: '综合' }],
};

const ok = (data: unknown): HttpAnswer => ({ json: { code: 0, msg: '', data } });

/** A lowest score that tells the year it was asked for. */
const lowestOf = (year: string) => Number(year) - 1400;

/** Answers by action, reading the selection from the request as the server would. */
let answers: Record<string, (params: Record<string, string>) => HttpAnswer>;

/**
 * Builds a new object on each call, so a test may overwrite single actions without changing the
 * defaults.
 */
function defaultAnswers(): typeof answers {
  return {
    provincescoredic2: () => ok(scoreLineDictionary),
    provincescore: (p) =>
      ok([
        {
          local_batch_name: '本科批',
          local_type_name: '普通类',
          mg_name: '01',
          mg_info: '',
          m_info: '物理',
          min: lowestOf(p.year ?? ''),
          min_section: 1200,
        },
      ]),
    samescorecolleges: (p) =>
      ok([{ name: `同分院校${p.year}`, enroll_type_name: '普通类', local_batch_name: '本科批', min: 620 }]),
    majorscoredic: () => ok(cascadeDictionary()),
    majorscore: (p) =>
      ok([
        {
          major_name: `专业${p.year}/${p.major_group_id}`,
          m_info: '',
          mg_info: '物理和化学',
          average: null,
          min: 630,
          min_section: 900,
        },
      ]),
  };
}

let test: TestPlatform;
let lines: ScoreLines;
let wrapper: VueWrapper;

async function openTab(): Promise<void> {
  // `useScoreLines` runs inside `setup` so that it has a component to belong to, and `lines` is
  // kept outside for tests that choose without touching the chips.
  const Host = defineComponent({
    setup() {
      lines = useScoreLines('7');
      lines.open();
      return () => h(ScoreLinesTab, { lines });
    },
  });
  wrapper = mount(Host);
  await flushPromises();
}

const sent = () => test.http.requests.map((r) => actionOf(r));
/**
 * Parameters of every request with this action, oldest first. The last entry is therefore the
 * latest choice.
 */
const requestsOf = (action: string) => test.http.requests.filter((r) => actionOf(r) === action).map(paramsOf);
const section = (name: string) => wrapper.get(`[data-test="${name}"]`);
const chipTextsIn = (name: string) =>
  section(name)
    .findAll('[data-test="selector-chip"]')
    .map((chip) => chip.text());

beforeEach(() => {
  answers = defaultAnswers();
  test = startApp(createTestPlatform());
  // The handler looks into `answers` at the time of the request, so an entry replaced after
  // opening applies from the next request on.
  test.http.handler = (request) => {
    const action = actionOf(request) ?? '';
    const answer = answers[action];
    return answer ? answer(paramsOf(request)) : { errMsg: `unexpected ${action}` };
  };
});

describe('the score-line tab', () => {
  it('asks for both dictionaries, then the tables of their first choices', async () => {
    await openTab();
    // The order is part of the check: both dictionaries go out before any table, and the two
    // tables of the first dictionary come before the major scores.
    expect(sent()).toEqual([
      'provincescoredic2',
      'majorscoredic',
      'samescorecolleges',
      'provincescore',
      'majorscore',
    ]);
    // Score lines need only province, year and type. The major scores below add the batch and the
    // group.
    expect(requestsOf('provincescore')).toEqual([
      { college_id: '7', local_province_id: '11', year: '2025', local_type_id: '5' },
    ]);
    expect(requestsOf('majorscore')).toEqual([
      {
        college_id: '7',
        local_province_id: '11',
        year: '2025',
        local_type_id: '5',
        local_batch_id: '3',
        major_group_id: '11',
      },
    ]);
    expect(chipTextsIn('score-line-section')).toEqual(['北京', '2025', '综合']);
    expect(section('score-line-section').text()).toContain('专业组01物理');
    // Lowest score and its rank: 2025 - 1400 = 625, with 1200 fixed in the answer.
    expect(section('score-line-section').text()).toContain('625/1200');
    expect(chipTextsIn('major-score-section')).toEqual(['北京', '2025', '综合', '本科批', '专业组01']);
    expect(section('major-score-section').text()).toContain('专业2025/11');
    expect(section('same-score-section').text()).toContain(
      '*根据本校2025年在北京/综合/普通类录取分数为基准进行推荐',
    );
  });

  it('fills each table with the answer of the latest choice, whatever order the answers come in', async () => {
    await openTab();
    // Two answers are held back because one choice of year sends two requests. They belong to the
    // choice of 2024, while those for the return to 2025 come at once.
    const late = test.http.hold();
    const lateSame = test.http.hold();
    lines.choose('year', 1);
    lines.choose('year', 0);
    await flushPromises();
    // Released after the newer answers have been shown. The values 1 and "旧年份院校" occur nowhere
    // else, so they would be visible if an outdated answer overwrote the table.
    late.release(ok([{ ...defaultScoreLine(), min: 1 }]));
    lateSame.release(
      ok([{ name: '旧年份院校', enroll_type_name: '普通类', local_batch_name: '本科批', min: 1 }]),
    );
    await flushPromises();
    expect(section('score-line-section').text()).toContain('625/1200');
    expect(section('same-score-section').text()).not.toContain('旧年份院校');

    // The major scores send one request per choice, so one held answer is enough here.
    const lateMajors = test.http.hold();
    lines.majorScores.choose('year', 1);
    lines.majorScores.choose('year', 0);
    await flushPromises();
    lateMajors.release(ok([{ ...defaultMajorRow(), major_name: '上一次选择的专业' }]));
    await flushPromises();
    expect(section('major-score-section').text()).toContain('专业2025/11');
    expect(section('major-score-section').text()).not.toContain('上一次选择的专业');
  });

  it('resets the lower levels of the major score set when its year changes', async () => {
    await openTab();
    // Group index 1 has id 12. The change to 2024 then discards that choice: the batch there has
    // no groups, so the request carries -1 and the chip reads "---".
    lines.majorScores.choose('group', 1);
    lines.majorScores.choose('year', 1);
    await flushPromises();
    expect(requestsOf('majorscore').map((p) => [p.year, p.major_group_id])).toEqual([
      ['2025', '11'],
      ['2025', '12'],
      ['2024', '-1'],
    ]);
    expect(chipTextsIn('major-score-section')).toEqual(['北京', '2024', '综合', '本科批', '---']);
  });

  it('asks for nothing and shows empty cards for a province without years', async () => {
    await openTab();
    const before = test.http.requests.length;
    // 天津 has no years, so neither table can be asked for. The rows of 北京 have to give way to the
    // empty card and must not stay under the new province.
    lines.choose('province', 1);
    await flushPromises();
    expect(test.http.requests.length).toBe(before);
    expect(chipTextsIn('score-line-section')).toEqual(['天津', '', '']);
    expect(section('score-line-section').text()).toContain('暂无数据哦~~');
    expect(section('same-score-section').text()).toContain('暂无数据哦~~');
  });

  it('hides the major score chips with a table that has no rows', async () => {
    // Unlike the score-line section, which keeps its chips over an empty card, this section hides
    // them along with the rows.
    answers.majorscore = () => ok([]);
    await openTab();
    expect(chipTextsIn('major-score-section')).toEqual([]);
    expect(section('major-score-section').text()).toContain('暂无数据哦~~');
  });

  it('tells a refused table with a toast and keeps its rows, but drops a refused same-score list quietly', async () => {
    await openTab();
    // Set after opening, so both tables already hold the rows of 2025 when the requests for 2024
    // are refused.
    answers.provincescore = () => ({ json: { code: -1, msg: 'no', data: null } });
    answers.samescorecolleges = () => ({ json: { code: -1, msg: 'no', data: null } });
    lines.choose('year', 1);
    await flushPromises();
    // Two requests were refused but one toast appears: the same-score list fails without a
    // message.
    expect(test.feedback.toastTitles).toEqual([LOST]);
    expect(section('score-line-section').text()).toContain('625/1200');
    expect(section('same-score-section').text()).toContain('同分院校2025');
  });

  it('starts no table after a refused dictionary', async () => {
    // The other dictionary still answers, so the single toast comes from the refused one, and the
    // two tables that depend on it are not requested.
    answers.provincescoredic2 = () => ({ json: { code: -1, msg: 'no', data: null } });
    await openTab();
    expect(sent()).not.toContain('provincescore');
    expect(sent()).not.toContain('samescorecolleges');
    expect(test.feedback.toastTitles).toEqual([LOST]);
  });

  it('changes the year through its chip and picker, and a cancelled picker changes nothing', async () => {
    await openTab();
    const yearChip = section('score-line-section').findAll('[data-test="selector-chip"]')[1];
    await yearChip?.trigger('click');
    await flushPromises();
    // After cancelling, the count stays at one, the request from opening.
    await body().get('.van-picker__cancel').trigger('click');
    await flushPromises();
    expect(requestsOf('provincescore')).toHaveLength(1);

    await yearChip?.trigger('click');
    await flushPromises();
    // Items are read after the picker has opened again. Index 1 is 2024, which gives 2024 - 1400 =
    // 624 once it is confirmed.
    const options = body().findAll('.van-picker-column__item');
    await options[1]?.trigger('click');
    await body().get('.van-picker__confirm').trigger('click');
    await flushPromises();
    expect(requestsOf('provincescore').at(-1)?.year).toBe('2024');
    expect(section('score-line-section').text()).toContain('624/1200');
  });
});

/**
 * A complete row for answers written by hand; the test overrides `min` with a value the default
 * answers do not produce.
 */
function defaultScoreLine() {
  return {
    local_batch_name: '本科批',
    local_type_name: '普通类',
    mg_name: '01',
    mg_info: '',
    m_info: '物理',
    min: 0,
    min_section: 1200,
  };
}

function defaultMajorRow() {
  return { major_name: '', m_info: '', mg_info: '', average: null, min: 0, min_section: 0 };
}
