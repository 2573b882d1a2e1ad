/*
 * Mounts the root component around a page stack holding one page, starts the stack and checks that
 * the page's text reaches the rendered output.
 */
import { expect, it } from 'vitest';
import { h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import App from '../src/App.vue';
import { installPlatform } from '@/platform/index.ts';
import { createTestPlatform } from '@/platform/testing.ts';
import { PAGE_STACK_KEY, PageStack } from '@/platform/shell/stack.ts';

it('draws the page stack it is given', async () => {
  const splash = { render: () => h('p', '岚途') };
  const shell = new PageStack(
    [{ path: 'pages/index/index', name: '启动页', load: async () => ({ default: splash }), header: 'own' }],
    {
      tabBar: { color: '', selectedColor: '', backgroundColor: '', items: [] },
      home: 'pages/Home/Home',
      entry: 'pages/index/index',
    },
  );
  // The platform and the component's `provide` get the same stack, so `start` below acts on the
  // one `App` was given.
  installPlatform({ ...createTestPlatform(), shell });
  const wrapper = mount(App, { global: { provide: { [PAGE_STACK_KEY as symbol]: shell } } });
  shell.start('');
  await shell.settled();
  await flushPromises();
  expect(wrapper.text()).toContain('岚途');
  wrapper.unmount();
});
