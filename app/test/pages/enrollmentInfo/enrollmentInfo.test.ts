/*
 * Checks that the admission news screen requests the article named by its page parameter, renders
 * the answer, and stays blank with a toast when the server refuses. Each test gives one canned
 * answer to openArticle and inspects the mounted result.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { createTestPage, createTestPlatform, type HttpAnswer } from '@/platform/testing.ts';
import EnrollmentInfo from '@/pages/enrollmentInfo/enrollmentInfo.vue';
import { paramsOf, startApp } from '../../fixtures.ts';

enableAutoUnmount(afterEach);

/**
 * The platform is started before mounting because the page sends its request on opening; flushing
 * afterwards lets the answer reach the markup.
 */
async function openArticle(answer: HttpAnswer) {
  const test = startApp(createTestPlatform({ http: () => answer }));
  const page = createTestPage({ id: '42' });
  const wrapper = mount(EnrollmentInfo, { global: { provide: page.provide } });
  await flushPromises();
  return { test, wrapper };
}

describe('the admission news screen', () => {
  it('asks for the article and shows its title and its body as markup', async () => {
    const { test, wrapper } = await openArticle({
      json: {
        code: 0,
        msg: '',
        data: { title: '2025年招生章程', contentinfo: '<p>第一条 <strong>总则</strong></p>' },
      },
    });
    expect(test.http.requests.map(paramsOf)).toEqual([{ news_id: '42' }]);
    expect(wrapper.get('h1').text()).toBe('2025年招生章程');
    // Finding a strong element proves the body was inserted as markup; escaped text would contain
    // no such element.
    expect(wrapper.get('[data-test="rich-text"] strong').text()).toBe('总则');
  });

  it('stays empty and tells a refused answer', async () => {
    const { test, wrapper } = await openArticle({ json: { code: -1, msg: 'no', data: null } });
    // The toast is the app's own wording, not the "no" sent by the server.
    expect(test.feedback.toastTitles).toEqual(['数据路上走丢啦~']);
    expect(wrapper.get('h1').text()).toBe('');
    expect(wrapper.get('[data-test="rich-text"]').html()).not.toContain('<p');
  });
});
