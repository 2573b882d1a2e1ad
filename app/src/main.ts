import { createApp } from 'vue';
import { createPinia } from 'pinia';
import App from './App.vue';
import { api, apiKey } from '@/api/index.ts';
import { installPlatform } from '@/platform/index.ts';
import { createWebPlatform } from '@/platform/web/index.ts';
import { useStore, userInfoSync, userInfoSyncKey } from '@/store/index.ts';
import { startLaunchServices } from './launch.ts';

installPlatform(createWebPlatform());

const app = createApp(App);

// Every screen reaches the registry and the sync by injection or as `$api` / `$userInfoSync`.
app.provide(apiKey, api);
app.provide(userInfoSyncKey, userInfoSync);
app.config.globalProperties.$api = api;
app.config.globalProperties.$userInfoSync = userInfoSync;

const pinia = createPinia();
app.use(pinia);
// Created before the first screen, so the whole stored state is read once, here.
useStore(pinia);

app.onUnmount(startLaunchServices());

// App renders the shell, which opens the splash screen unless the address names another screen.
app.mount('#app');
