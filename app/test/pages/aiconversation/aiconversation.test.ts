/*
 * Mounts the AI conversation page on a test platform and checks both what it sends over the event
 * stream and what the bubbles, banner and entry form show in return. `open` answers the two
 * start-up requests, so a test begins with suggestions, adviser and token settled. The test then
 * taps a suggestion or submits the form, takes the stream this opened from `test.sse.last`, and
 * plays the server on it with `message`, `finish` or `error`. Assertions on rendered text wait for
 * `flushPromises` after such a step, because Vue updates the page asynchronously.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { sign, type AdviserConfig } from '@lantu/protocol';
import AiConversation from '@/pages/aiconversation/aiconversation.vue';
import { installPlatform } from '@/platform/index.ts';
import { createTestPage, createTestPlatform, type TestPlatform } from '@/platform/testing.ts';
import { settings } from '@/settings.ts';
import { actionOf, queryOf, tap } from '../../fixtures.ts';

// Mounted pages are taken down after every test, so their listeners and state do not run on into
// the next one.
enableAutoUnmount(afterEach);

const QUESTIONS = [
  { ID: 1, Questioninfo: '位次法和线差法有什么区别？' },
  { ID: 2, Questioninfo: '冲、稳、保三类志愿应该怎么分配？' },
];
const BUILT_IN: AdviserConfig = { adviser: 'builtin', model_name: '', free_text: true };

/**
 * `questions` replaces the whole response envelope, code included, while `config` is only the
 * `data` inside a successful one. A failing question list is therefore given as an envelope with
 * its own code.
 */
interface Answers {
  questions?: unknown;
  config?: unknown;
  token?: string;
}

/**
 * The defaults apply to undefined only: `config: null` reaches the page as null, and an empty
 * `token` means that nothing is stored at all.
 */
async function open({ questions, config = BUILT_IN, token = 'stored-token' }: Answers = {}) {
  const test: TestPlatform = createTestPlatform({
    storage: token ? { token: JSON.stringify(token) } : {},
    http: (request) => {
      const action = actionOf(request);
      if (action === 'getquestions') return { json: questions ?? { code: 0, msg: '', data: QUESTIONS } };
      if (action === 'speakconfig') return { json: { code: 0, msg: '', data: config } };
      return { status: 404, json: {} };
    },
  });
  // The platform and the active Pinia have to be in place before mounting, since setup code can
  // reach for them as soon as it runs.
  installPlatform(test);
  const pinia = createPinia();
  setActivePinia(pinia);
  const page = createTestPage();
  const wrapper = mount(AiConversation, { global: { provide: page.provide, plugins: [pinia] } });
  await flushPromises();
  return { test, page, wrapper };
}

/**
 * One streamed piece of the answer. Called without text it yields an empty `delta`, because
 * JSON.stringify leaves out undefined properties.
 */
const chunk = (content?: string) => JSON.stringify({ choices: [{ index: 0, delta: { content } }] });
const bubbles = (wrapper: VueWrapper) => wrapper.findAll('[data-test="bubble"]').map((b) => b.text());
/**
 * The form stays in the document when it is hidden, so the inline style decides. `get` throws if
 * the form is missing altogether, which keeps absence from passing as hidden.
 */
const entryShown = (wrapper: VueWrapper) =>
  !(wrapper.get('[data-test="entry"]').attributes('style') ?? '').includes('display: none');
const thinking = (wrapper: VueWrapper) => wrapper.find('[data-test="thinking"]').exists();

describe('the AI conversation', () => {
  it('asks a suggestion over a stream signed over its time stamp and nonce only', async () => {
    const { test, wrapper } = await open();
    expect(wrapper.findAll('[data-test="suggestion"]').map((s) => s.text())).toEqual([
      '#位次法和线差法有什么区别？',
      '#冲、稳、保三类志愿应该怎么分配？',
    ]);
    await tap(wrapper, '[data-test="suggestion"]', 1);

    const { request } = test.sse.last!;
    // Only the address matters to the query, so the cast lets a bare object with a `url` stand for
    // the request.
    const entries = queryOf({ url: request.url } as never);
    expect(request.url.startsWith(`${settings.apiBaseUrl}/DeepSeekSSEProxy.ashx?timestamp=`)).toBe(true);
    // Order counts here, because the same entries go into `sign` below. The question travels in
    // the body and takes no part in the signature.
    expect(entries.map(([name]) => name)).toEqual(['timestamp', 'nonce']);
    expect(request).toMatchObject({ method: 'POST', body: { msg: '冲、稳、保三类志愿应该怎么分配？' } });
    // The `time` header has to repeat the very timestamp of the query; a second reading of the
    // clock could differ from the signed one.
    expect(request.headers).toEqual({
      token: 'stored-token',
      sign: sign(entries, settings.signingKey),
      time: entries[0][1],
      nonce: settings.nonce,
    });
    expect(bubbles(wrapper)).toEqual(['冲、稳、保三类志愿应该怎么分配？', '正在思考']);
  });

  it('sends an empty token header when none is stored', async () => {
    const { test, wrapper } = await open({ token: '' });
    await tap(wrapper, '[data-test="suggestion"]');
    expect(test.sse.last!.request.headers?.token).toBe('');
  });

  it('writes the answer as its pieces arrive, past empty pieces and the end marker', async () => {
    const { test, wrapper } = await open();
    await tap(wrapper, '[data-test="suggestion"]');
    const stream = test.sse.last!;
    stream.open();
    // An empty string and a missing `content` both have to leave the waiting state as it is:
    // neither is the start of an answer.
    stream.message(chunk(''));
    stream.message(JSON.stringify({ choices: [{ index: 0, delta: {} }] }));
    await flushPromises();
    expect(thinking(wrapper)).toBe(true);

    stream.message(chunk('你的位次'));
    stream.message(chunk('约第6万名。'));
    // The end marker is not JSON. Treated like an ordinary event it would end as the error text,
    // as the `oops` case below does.
    stream.message('[DONE]');
    await flushPromises();
    expect(thinking(wrapper)).toBe(false);
    expect(bubbles(wrapper)[1]).toBe('你的位次约第6万名。');

    // Busy until the stream says it has finished.
    await tap(wrapper, '[data-test="suggestion"]', 1);
    expect(test.feedback.toasts.at(-1)).toMatchObject({ title: '正在思考中，请稍后', position: 'bottom' });
    expect(bubbles(wrapper)).toHaveLength(2);
    stream.finish();
    // Once the stream has finished the tap is accepted and adds a question and an answer: 2 + 2 =
    // 4 bubbles.
    await tap(wrapper, '[data-test="suggestion"]', 1);
    expect(bubbles(wrapper)).toHaveLength(4);
  });

  // Each case is a way to break a running stream; the function receives the open stream and causes
  // the fault on it.
  it.each([
    ['an event that is not JSON', (s: NonNullable<TestPlatform['sse']['last']>) => s.message('oops')],
    [
      'an error event from the server',
      (s: NonNullable<TestPlatform['sse']['last']>) => s.message('{"error":{"message":"timeout"}}'),
    ],
    ['a failed stream', (s: NonNullable<TestPlatform['sse']['last']>) => s.error('HTTP 502')],
  ])('turns the answer into the error text on %s, and takes the next question', async (_case, fault) => {
    const { test, wrapper } = await open();
    await tap(wrapper, '[data-test="suggestion"]');
    const stream = test.sse.last!;
    stream.message(chunk('一半'));
    fault(stream);
    // A piece that arrives after the fault must not be appended. The half answer before it is
    // replaced as well, so the bubble holds the error text alone.
    stream.message(chunk('不再属于这个回答'));
    await flushPromises();
    expect(bubbles(wrapper)[1]).toBe('网络错误，请检查网络后重试');

    await tap(wrapper, '[data-test="suggestion"]', 1);
    // The next question opens a second stream of its own, which shows that the fault also ended
    // the busy state.
    expect(test.sse.streams).toHaveLength(2);
    expect(bubbles(wrapper)).toHaveLength(4);
  });

  it('shows the server’s own message when it refuses the question', async () => {
    const { test, wrapper } = await open();
    await tap(wrapper, '[data-test="suggestion"]');
    // The second argument carries the server's words, and they take the place of the general
    // network text.
    test.sse.last!.error('HTTP 200', '操作太频繁，请稍后再试');
    await flushPromises();
    expect(bubbles(wrapper)[1]).toBe('操作太频繁，请稍后再试');
  });

  it('stops the answer when hidden and is free to ask again when shown', async () => {
    const { test, page, wrapper } = await open();
    await tap(wrapper, '[data-test="suggestion"]');
    // Nothing has arrived when the page hides, so the waiting bubble turns into a request to ask
    // again instead of staying on "正在思考" for good.
    page.hide();
    page.show();
    await flushPromises();
    expect(test.sse.last!.stopped).toBe(true);
    expect(thinking(wrapper)).toBe(false);
    expect(bubbles(wrapper)[1]).toBe('没有收到回答，请重新提问');

    await tap(wrapper, '[data-test="suggestion"]', 1);
    expect(test.sse.streams).toHaveLength(2);
  });

  it('stops the answer and the keyboard listener when closed', async () => {
    const { test, page, wrapper } = await open();
    await tap(wrapper, '[data-test="suggestion"]');
    // Counting one listener first gives the zero after closing its meaning.
    expect(test.device.keyboardListenerCount).toBe(1);
    // The checks come before `wrapper.unmount()`, so it is the page's unload that has to stop the
    // stream and drop the listener, not the removal of the component.
    page.unload();
    expect(test.sse.last!.stopped).toBe(true);
    expect(test.device.keyboardListenerCount).toBe(0);
    wrapper.unmount();
  });

  it('sends a typed question, and refuses an empty one', async () => {
    const { test, wrapper } = await open();
    const entry = wrapper.get('[data-test="entry"]');
    expect(entryShown(wrapper)).toBe(true);
    await entry.trigger('submit');
    expect(test.feedback.toasts.at(-1)).toMatchObject({ title: '请输入内容', position: 'bottom' });
    expect(test.sse.streams).toHaveLength(0);

    // The spaces around the question are trimmed before it is sent, and the field is emptied
    // afterwards.
    await entry.get('input').setValue('  中山大学在广东最低多少分  ');
    await entry.trigger('submit');
    await flushPromises();
    expect(test.sse.last!.request.body).toEqual({ msg: '中山大学在广东最低多少分' });
    expect((entry.get('input').element as HTMLInputElement).value).toBe('');
  });

  // `deepseek-chat` is shown under the name Deepseek, while `qwen-plus` appears as it was
  // configured. Whether the entry form shows follows `free_text` alone: the second model allows
  // typing, the first does not.
  it.each([
    [BUILT_IN, '岚途智能顾问，基于志愿数据为您解答', true],
    [
      { adviser: 'model', model_name: 'deepseek-chat', free_text: false },
      '基于Deepseek大模型，为您智能解答',
      false,
    ],
    [
      { adviser: 'model', model_name: 'qwen-plus', free_text: true },
      '基于qwen-plus大模型，为您智能解答',
      true,
    ],
  ])('names the adviser that answers (%o)', async (config, banner, shown) => {
    const { wrapper } = await open({ config });
    expect(wrapper.get('[data-test="banner"]').text()).toBe(banner);
    expect(entryShown(wrapper)).toBe(shown);
  });

  it('shows no suggestions and no model name when the server fails', async () => {
    // A null configuration must not fall back to naming a model, and without a `free_text`
    // permission the form stays hidden.
    const { wrapper } = await open({ questions: { code: -1, msg: '', data: null }, config: null });
    expect(wrapper.findAll('[data-test="suggestion"]')).toHaveLength(0);
    expect(wrapper.get('[data-test="banner"]').text()).not.toMatch(/Deepseek/);
    expect(entryShown(wrapper)).toBe(false);
  });
});
