/*
 * Checks the lifecycle hooks of a screen mounted without the shell, first with nothing provided
 * and then with a test page that the test drives by hand. The logging screen writes each hook to a
 * shared list, so the order of calls can be compared as a whole.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { onBackPress, onHide, onLoad, onShow, onUnload } from '@/platform/lifecycle.ts';
import { createTestPage } from '@/platform/testing.ts';

/** A screen that shows what its query gave it and logs its lifecycle. */
function loggingScreen(log: string[]) {
  return defineComponent({
    setup() {
      const id = ref('');
      onLoad((query) => {
        id.value = query.id ?? '';
        log.push('load');
      });
      onShow(() => log.push('show'));
      onHide(() => log.push('hide'));
      onUnload(() => log.push('unload'));
      onBackPress(() => true);
      return () => h('p', `id ${id.value}`);
    },
  });
}

describe('page lifecycle outside the shell', () => {
  it('loads and shows a screen mounted on its own, and unloads it when unmounted', () => {
    const log: string[] = [];
    const wrapper = mount(loggingScreen(log));
    expect(log).toEqual(['load', 'show']);
    wrapper.unmount();
    expect(log).toEqual(['load', 'show', 'unload']);
  });

  it('gives a test page its query before the first render and lets the test drive it', () => {
    const log: string[] = [];
    const page = createTestPage({ id: '12' });
    const wrapper = mount(loggingScreen(log), { global: { provide: page.provide } });
    // Nothing is awaited after mounting, so the id is there only if the load hook ran before the
    // first render.
    expect(wrapper.text()).toBe('id 12');

    page.hide();
    page.show();
    expect(page.backPress()).toBe(true);
    // The page is unloaded before the component is unmounted, and the log must still hold a single
    // unload.
    page.unload();
    wrapper.unmount();
    expect(log).toEqual(['load', 'show', 'hide', 'show', 'unload']);
  });
});
