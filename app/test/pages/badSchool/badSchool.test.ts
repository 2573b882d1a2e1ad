/*
 * Runs the bogus-college page against a handler that filters a two-row list by the `name` in the
 * request, so the rows on screen follow from what the page asked for. `open` fills the shared
 * `test` and `wrapper`; `check` types a name and taps the button. `names` then reads the searches
 * back from the recorded requests, and `shown` reads the rendered rows.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import type { VerdictRow } from '@lantu/protocol';
import { installPlatform } from '@/platform/index.ts';
import { createTestPage, createTestPlatform, type TestPlatform } from '@/platform/testing.ts';
import BadSchool from '@/pages/badSchool/badSchool.vue';
import { actionOf, tap } from '../../fixtures.ts';

enableAutoUnmount(afterEach);

const LIST: VerdictRow[] = [
  { province: '北京', name: '北京经贸大学', bogusstate: true },
  { province: '广东', name: '中山大学', bogusstate: false },
];

let test: TestPlatform;
let wrapper: VueWrapper;
/**
 * Read at every request, so a test can switch it after opening. The value outlives a test, which
 * is why each one sets it before `open`.
 */
let refuse = false;

async function open() {
  test = createTestPlatform();
  test.http.handler = (request) => {
    // The base address lets a relative URL parse. An empty name is contained in every college
    // name, so it selects the whole list.
    const name = new URL(request.url, 'http://127.0.0.1').searchParams.get('name') ?? '';
    if (refuse) return { json: { code: -1, msg: 'x', data: null } };
    return { json: { code: 0, msg: '', data: LIST.filter((row) => row.name.includes(name)) } };
  };
  installPlatform(test);
  const pinia = createPinia();
  setActivePinia(pinia);
  const page = createTestPage();
  wrapper = mount(BadSchool, { global: { provide: page.provide, plugins: [pinia] } });
  await flushPromises();
}

const names = () =>
  test.http.requests
    .filter((r) => actionOf(r) === 'getboguslist')
    .map((r) => new URL(r.url, 'http://127.0.0.1').searchParams.get('name'));
const shown = () => wrapper.findAll('[data-test="bogus-row"]').map((row) => row.text());

async function check(text: string) {
  await wrapper.find('[data-test="bogus-field"]').setValue(text);
  await tap(wrapper, '[data-test="bogus-check"]');
}

describe('the bogus-college check', () => {
  it('shows the whole list with a verdict on each on opening', async () => {
    refuse = false;
    await open();
    expect(names()).toEqual(['']);
    expect(shown()).toEqual(['北京北京经贸大学野鸡大学', '广东中山大学正规大学']);
  });

  it('checks the typed name, and "重置" empties the field and shows the whole list again', async () => {
    refuse = false;
    await open();
    await check('中山');
    expect(shown()).toEqual(['广东中山大学正规大学']);
    await check('不存在');
    expect(shown()).toEqual([]);
    expect(wrapper.text()).toContain('办学地点');
    await tap(wrapper, '[data-test="bogus-reset"]');
    expect((wrapper.find('[data-test="bogus-field"]').element as HTMLInputElement).value).toBe('');
    // Four requests: the opening, two checks and the reset. Typing alone sends nothing.
    expect(names()).toEqual(['', '中山', '不存在', '']);
    expect(shown()).toHaveLength(2);
  });

  it('keeps the rows when an answer is refused, without a message', async () => {
    refuse = false;
    await open();
    refuse = true;
    await check('中山');
    expect(names()).toEqual(['', '中山']);
    // Both rows stay although "中山" would match just one of them, so the refused answer left the
    // list alone.
    expect(shown()).toHaveLength(2);
    expect(test.feedback.toastTitles).toEqual([]);
  });
});
