import { defineComponent, h, ref } from 'vue';
import { afterEach } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { onBackPress, onHide, onLoad, onReachBottom, onShow, onUnload } from '@/platform/lifecycle.ts';
import { PageStack } from '@/platform/shell/stack.ts';
import type { ScreenConfig, TabBarConfig } from '@/platform/shell/screens.ts';
import PageHost from '@/shell/PageHost.vue';

enableAutoUnmount(afterEach);

/** What the fixture screens did, in order: "a:load {"id":"1"}", "a:show", … */
export const log: string[] = [];
/** Pages that keep themselves on the system back, by name. */
export const keepOnBack = new Set<string>();

/** A screen that logs its lifecycle and keeps a counter, to tell one live instance from a new one. */
function fixtureScreen(path: string, settings: Partial<ScreenConfig> = {}): ScreenConfig {
  const name = path.split('/')[1];
  const component = defineComponent({
    setup() {
      const taps = ref(0);
      onLoad((query) => log.push(`${name}:load ${JSON.stringify(query)}`));
      onShow(() => log.push(`${name}:show`));
      onHide(() => log.push(`${name}:hide`));
      onUnload(() => log.push(`${name}:unload`));
      onReachBottom(() => log.push(`${name}:bottom`));
      onBackPress(() => keepOnBack.has(name));
      return () => h('button', { class: 'taps', onClick: () => taps.value++ }, `${name} ${taps.value}`);
    },
  });
  return { path, name, load: async () => ({ default: component }), header: 'own', ...settings };
}

export const screens: ScreenConfig[] = [
  fixtureScreen('pages/index/index', { quitOnBack: true }),
  fixtureScreen('pages/Home/Home', { tab: true, quitOnBack: true }),
  fixtureScreen('pages/User/User', { tab: true, quitOnBack: true }),
  fixtureScreen('pages/a/a'),
  fixtureScreen('pages/b/b'),
  fixtureScreen('pages/list/list', { reachBottomDistance: 50 }),
  fixtureScreen('pages/removeAccount/removeAccount', { header: { title: '注销账号' } }),
];

export const tabBar: TabBarConfig = {
  color: '#3A3A3A',
  selectedColor: '#FC6702',
  backgroundColor: '#FFFFFF',
  items: [
    {
      text: '首页',
      path: 'pages/Home/Home',
      icon: 'static/tabbar/Home.png',
      selectedIcon: 'static/tabbar/Home_select.png',
    },
    {
      text: '我的',
      path: 'pages/User/User',
      icon: 'static/tabbar/user.png',
      selectedIcon: 'static/tabbar/user_select.png',
    },
  ],
};

/** A page stack over the fixture screens, drawn by the real page host. */
export function mountShell() {
  log.length = 0;
  keepOnBack.clear();
  const stack = new PageStack(screens, { tabBar, home: 'pages/Home/Home', entry: 'pages/index/index' });
  const wrapper = mount(PageHost, { props: { stack }, attachTo: document.body });
  const pageOf = (name: string) => wrapper.find(`[data-page="pages/${name}/${name}"]`);
  return {
    stack,
    wrapper,
    pageOf,
    /** Waits until every navigation asked for has been applied and drawn. */
    settle: async () => {
      await stack.settled();
      await flushPromises();
    },
    /** Names of the pages that exist, bottom to top as drawn. */
    alive: () => wrapper.findAll('.page').map((page) => page.attributes('data-page')?.split('/')[1]),
    /** Name of the page on top, the only visible one. */
    visible: () =>
      wrapper
        .findAll('.page--top')
        .map((page) => page.attributes('data-page')?.split('/')[1])
        .join(','),
    tap: (name: string) => pageOf(name).find('.taps').trigger('click'),
    textOf: (name: string) => pageOf(name).find('.taps').text(),
  };
}
