/*
 * Mounts the enrolment tab inside a small host component and checks its news card, news panel and
 * plan table. The host creates the `enrolment` state and opens it, which sends the requests; the
 * tab only receives that state as a prop. Tests steer it through the page or directly through
 * `enrolment.plan.choose`, and change `answers` to alter what the server says.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { createTestPlatform, type HttpAnswer, type TestPlatform } from '@/platform/testing.ts';
import EnrolmentTab from '@/pages/collegeInfo/enrolment/EnrolmentTab.vue';
import { useEnrolment, type Enrolment } from '@/pages/collegeInfo/enrolment/useEnrolment.ts';
import { actionOf, body, cascadeDictionary, paramsOf, startApp } from '../../fixtures.ts';

enableAutoUnmount(afterEach);

const ok = (data: unknown): HttpAnswer => ({ json: { code: 0, msg: '', data } });
/**
 * Eight titles are two more than the card shows. Ids start at 100, so the last title, at index 7,
 * opens article 107.
 */
const news = Array.from({ length: 8 }, (_, i) => ({ id: 100 + i, title: `招生简章${i + 1}` }));

let answers: Record<string, (params: Record<string, string>) => HttpAnswer>;
let test: TestPlatform;
let enrolment: Enrolment;
let wrapper: VueWrapper;

async function openTab(): Promise<void> {
  // The state is created within `setup`, where composables can tie watchers and lifecycle hooks to
  // a component. Keeping it in the outer variable gives the tests a handle on it.
  const Host = defineComponent({
    setup() {
      enrolment = useEnrolment('7');
      enrolment.open();
      return () => h(EnrolmentTab, { enrolment });
    },
  });
  wrapper = mount(Host);
  await flushPromises();
}

const planSection = () => wrapper.get('[data-test="plan-section"]');

// The answers are rebuilt for each test, so an entry replaced in one does not reach the next.
beforeEach(() => {
  answers = {
    collegenews: () => ok(news),
    collegeplandic: () => ok(cascadeDictionary()),
    // The row's name is made from the year and group in the request. "计划2025/11" on screen thus
    // proves which selection was asked for.
    collegeplan: (p) =>
      ok([
        {
          major_name: `计划${p.year}/${p.major_group_id}`,
          mg_info: '',
          m_info: '',
          length_year: '四年',
          tuition: null,
          num: 12,
        },
      ]),
  };
  test = startApp(createTestPlatform());
  test.http.handler = (request) => {
    const action = actionOf(request) ?? '';
    // An action without an entry gets an `errMsg` that names it, so an unexpected request does not
    // pass for an empty success.
    return answers[action]?.(paramsOf(request)) ?? { errMsg: `unexpected ${action}` };
  };
});

describe('the enrolment tab', () => {
  it('asks for the news and the plan dictionary, then the plan of the first choices', async () => {
    await openTab();
    expect(test.http.requests.map((r) => actionOf(r))).toEqual([
      'collegenews',
      'collegeplandic',
      'collegeplan',
    ]);
    expect(planSection().text()).toContain('计划2025/11');
    // 选科 and 学费 are empty: both read "--".
    expect(
      planSection()
        .findAll('td')
        .map((td) => td.text()),
    ).toEqual(['计划2025/11', '--', '四年--', '12']);
  });

  it('lists six titles in its card and every title in the panel, each opening its article', async () => {
    await openTab();
    const card = wrapper.get('[data-test="news-card"]');
    expect(card.findAll('[data-test="news-title"]').map((t) => t.text())).toEqual(
      news.slice(0, 6).map((n) => n.title),
    );
    await card.get('[data-test="news-more"]').trigger('click');
    await flushPromises();
    // The panel is looked up from the document body and not from the mounted wrapper.
    const panel = body().get('[data-test="news-panel"]');
    expect(panel.text()).toContain('招生简章');
    const titles = panel.findAll('[data-test="news-title"]');
    expect(titles.map((t) => t.text())).toEqual(news.map((n) => n.title));
    await titles[7]?.trigger('click');
    expect(test.shell.urlsOf('navigateTo')).toEqual(['pages/enrollmentInfo/enrollmentInfo?id=107']);
  });

  it('keeps the plan chips over an empty plan table', async () => {
    // Replaced before opening, because the first plan request already goes out while the tab
    // opens.
    answers.collegeplan = () => ok([]);
    await openTab();
    expect(
      planSection()
        .findAll('[data-test="selector-chip"]')
        .map((c) => c.text()),
    ).toEqual(['北京', '2025', '综合', '本科批', '专业组01']);
    expect(planSection().text()).toContain('暂无数据哦~~');
  });

  it('empties the plan table when a choice leaves a level without entries, and asks for nothing', async () => {
    await openTab();
    const before = test.http.requests.length;
    // Index 1 is 河北, which has the year 2025 but no subject types under it. The levels below stay
    // empty, the group chip reads "---", and with an incomplete selection no request is sent.
    enrolment.plan.choose('province', 1);
    await flushPromises();
    expect(test.http.requests.length).toBe(before);
    expect(planSection().text()).toContain('暂无数据哦~~');
    expect(
      planSection()
        .findAll('[data-test="selector-chip"]')
        .map((c) => c.text()),
    ).toEqual(['河北', '2025', '', '', '---']);
  });
});
