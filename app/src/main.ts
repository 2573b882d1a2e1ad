import { createApp } from 'vue';
import { createPinia } from 'pinia';
import App from './App.vue';
import { api, apiKey } from '@/api/index.ts';
import { installPlatform } from '@/platform/index.ts';
import { PAGE_STACK_KEY } from '@/platform/shell/stack.ts';
import { createWebPlatform } from '@/platform/web/index.ts';
import { useStore, userInfoSync, userInfoSyncKey } from '@/store/index.ts';
import { entryScreen, homeScreen, screens, tabBar } from './pages.ts';
import { settings } from './settings.ts';
import { registerIfTokenMissing, startLaunchServices } from './launch.ts';

const web = createWebPlatform({
  screens,
  tabBar,
  entry: entryScreen,
  home: homeScreen,
  channel: settings.appChannel,
});
installPlatform(web);

const app = createApp(App);

// Every screen reaches the registry and the sync by injection or as `$api` / `$userInfoSync`.
app.provide(apiKey, api);
app.provide(userInfoSyncKey, userInfoSync);
app.config.globalProperties.$api = api;
app.config.globalProperties.$userInfoSync = userInfoSync;
app.provide(PAGE_STACK_KEY, web.shell);

const pinia = createPinia();
app.use(pinia);
// Created before the first screen, so the whole stored state is read once, here.
useStore(pinia);
registerIfTokenMissing();

app.onUnmount(startLaunchServices());

app.mount('#app');
// The address and the browser's history follow the stack from here on; the first screen is the
// one the address names (a reload or a link), else the splash screen.
app.onUnmount(web.followBrowser());
