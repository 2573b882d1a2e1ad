/*
 * Checks the axis ranges of the indicator charts as plain functions, then the mounted tab with its
 * charts, ranking and failure handling. report builds the content, answer packs it as JSON text
 * inside the response envelope, and openWith asks its callback again for each request. A test can
 * therefore change the answer between loads and trigger the next load with page.hide followed by
 * page.show.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import type { IndicatorReport } from '@lantu/protocol';
import { ChartView } from '@/components/chart/index.ts';
import type { HttpAnswer } from '@/platform/testing.ts';
import Indicators from '@/pages/indicators/indicators.vue';
import { nationalRange, provinceRange } from '@/pages/indicators/report.ts';
import { actionOf, openScreen, queryOf, tap } from '../../fixtures.ts';

enableAutoUnmount(afterEach);

/**
 * Provincial years arrive as 2025, 2023, 2024 and national ones newest first, so an ascending axis
 * shows that the screen reorders them. The argument sets the length of the ranking, where row i
 * gets rank i + 1 and the number 100 - i.
 */
function report(provinces: number): IndicatorReport {
  return {
    provinceTop: {
      data: [
        { year: 2025, count: 77.9 },
        { year: 2023, count: 75.9 },
        { year: 2024, count: 80.1 },
      ],
      remark: '广东的总结',
    },
    title: '广东历年批次线上人数与计划人数',
    group: [
      {
        batch: '本科批',
        course: '物理类',
        data: [{ year: 2025, planNum: 276606, linePlanNum: 276586, diffPlanNum: 20, rateView: '62.83%' }],
        remark: '本科批的说明',
      },
    ],
    nationalTop: {
      data: [
        { year: 2025, count: 1335 },
        { year: 2024, count: 1342 },
      ],
      remark: '全国的总结',
    },
    national: {
      title: '2025年全国各省高考人数排名',
      note: '因部分省份尚未公布2026年高考报名人数，因此该报告中会以上一年高考人数显示',
      data: Array.from({ length: provinces }, (_, i) => ({
        sort: i + 1,
        provinceName: `省${i + 1}`,
        num: 100 - i,
        rate: '3.00%',
      })),
    },
  };
}

/**
 * contentinfo is a string, so a report is encoded once by the caller and again as part of the
 * envelope. That allows a valid envelope around unreadable content, as with '{not json'.
 */
const answer = (content: string, code = 0): HttpAnswer => ({
  json: { code, msg: '', data: { contentinfo: content } },
});

describe('indicator chart ranges', () => {
  it.each([
    [[400, 1300], { min: 0, max: 1800 }],
    [[1000, 1342], { min: 500, max: 1842 }],
    [[500, 900], { min: 0, max: 1400 }],
  ])('national counts %j span %j', (counts, range) => {
    // The range runs from 500 below the lowest count to 500 above the highest, with the lower end
    // held at 0. For 400 and 1300 that is -100, raised to 0, up to 1800; for 1000 and 1342 it is
    // 500 to 1842.
    expect(nationalRange(counts.map((count, i) => ({ year: 2020 + i, count })))).toEqual(range);
  });

  it('gives the province three either side', () => {
    expect(
      provinceRange([
        { year: 2024, count: 60 },
        { year: 2025, count: 70.5 },
      ]),
    ).toEqual({ min: 57, max: 73.5 });
  });
});

describe('indicators tab', () => {
  async function openWith(next: () => HttpAnswer) {
    const opened = await openScreen(Indicators, [], {}, () => next());
    return {
      ...opened,
      // A function, so the chart options are read when it is called, not when the tab was opened.
      charts: () => opened.wrapper.findAllComponents(ChartView).map((c) => c.props('option')),
    };
  }

  it('draws both charts oldest year first and shows the report', async () => {
    const { test, wrapper, charts } = await openWith(() => answer(JSON.stringify(report(8))));
    expect(Object.fromEntries(queryOf(test.http.requests[0]))).toMatchObject({
      action: 'infodata',
      local_province_id: '44',
      content_type: '1',
    });
    const [province, national] = charts() as {
      xAxis: { data: string[] };
      yAxis: { min: number; max: number };
      series: { data: number[] }[];
    }[];
    expect(province.xAxis.data).toEqual(['2023', '2024', '2025']);
    expect(province.series[0].data).toEqual([75.9, 80.1, 77.9]);
    // The bounds are compared exactly, so the expectation repeats the arithmetic instead of
    // writing 72.9 and 83.1, which floating-point rounding could miss.
    expect(province.yAxis).toMatchObject({ min: 75.9 - 3, max: 80.1 + 3 });
    expect(national.xAxis.data).toEqual(['2024', '2025']);
    // The national counts are 1335 and 1342, hence 1335 - 500 = 835 and 1342 + 500 = 1842.
    expect(national.yAxis).toMatchObject({ min: 835, max: 1842 });
    const text = wrapper.text();
    expect(text).toContain('近九年广东高考人数');
    expect(text).toContain('总结广东的总结');
    expect(text).toContain('本科批·物理类');
    // text() joins table cells without separators: five column headings, then 2025, 276606, 276586
    // and 20 run together.
    expect(text).toContain('年份计划人数线上人数差额划线率202527660627658620');
    expect(wrapper.find('[data-test="ranking-note"]').text()).toContain('尚未公布2026年');
  });

  it('shows five provinces until expanded, and collapses again when the tab is shown again', async () => {
    const { test, page, wrapper } = await openWith(() => answer(JSON.stringify(report(8))));
    const rows = () => wrapper.findAll('[data-test="ranking-row"]').length;
    const toggle = () => wrapper.find('[data-test="ranking-toggle"]').text();
    expect([rows(), toggle()]).toEqual([5, '展开全部']);
    await tap(wrapper, '[data-test="ranking-toggle"]');
    expect([rows(), toggle()]).toEqual([8, '收起']);

    // Showing the tab again both resets the expanded ranking and loads the report anew, which is
    // why two requests are expected below.
    page.hide();
    page.show();
    await flushPromises();
    expect([rows(), toggle()]).toEqual([5, '展开全部']);
    expect(test.http.requests.map(actionOf)).toEqual(['infodata', 'infodata']);
  });

  // Three rows are fewer than the five shown when collapsed, so the toggle changes its label while
  // the row count has nothing to gain.
  it('shows all of a short ranking and still switches the toggle', async () => {
    const { wrapper } = await openWith(() => answer(JSON.stringify(report(3))));
    expect(wrapper.findAll('[data-test="ranking-row"]')).toHaveLength(3);
    await tap(wrapper, '[data-test="ranking-toggle"]');
    expect(wrapper.find('[data-test="ranking-toggle"]').text()).toBe('收起');
  });

  // The last column lists the expected dialogs: a refusal with code -1 opens one without a cancel
  // button, whereas unparsable content under code 0 fails silently.
  it.each([
    ['a refusal', answer('', -1), ['服务器开小差啦！']],
    ['a text that is not a report', answer('{not json'), []],
  ])('keeps the previous report after %s', async (_case, failure, dialogs) => {
    // The callback reads this variable at request time, so reassigning it below affects the second
    // load and leaves the first one successful.
    let next = answer(JSON.stringify(report(8)));
    const { test, page, wrapper } = await openWith(() => next);
    next = failure;
    page.hide();
    page.show();
    await flushPromises();
    expect(test.feedback.modals.map((m) => [m.content, m.showCancel])).toEqual(
      dialogs.map((d) => [d, false]),
    );
    expect(wrapper.text()).toContain('广东历年批次线上人数与计划人数');
  });
});
