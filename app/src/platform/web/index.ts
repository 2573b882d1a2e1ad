import { entryScreen, homeScreen, screens } from '@/pages.ts';
import type { Platform } from '../types.ts';
import { createWebDevice } from './device.ts';
import { createWebFeedback } from './feedback.ts';
import { createWebHttp } from './http.ts';
import { createDevNumberAuth } from './numberAuth.ts';
import { PageStack } from './shell/stack.ts';
import { createWebSse } from './sse.ts';
import { createWebStorage } from './storage.ts';
import { createWebSystem } from './system.ts';

/** How long a page takes to slide in or out, in ms. */
const PAGE_SLIDE_MS = 280;

/** The platform the app runs on in a browser or a phone's web view. */
export function createWebPlatform(): Platform {
  const feedback = createWebFeedback();
  const system = createWebSystem();
  const numberAuth = createDevNumberAuth((url) => system.openUrl(url));
  const shell = new PageStack(screens, {
    home: homeScreen,
    entry: entryScreen,
    animationMs: PAGE_SLIDE_MS,
    onLoadFailed: () => feedback.showToast({ title: '页面加载失败，请检查网络' }),
  });
  // The system back closes a dialog before it goes back.
  shell.addBackInterceptor(() => feedback.dismissModal());
  shell.addBackInterceptor(() => numberAuth.dismiss());
  return {
    shell,
    feedback,
    storage: createWebStorage(),
    http: createWebHttp(),
    sse: createWebSse(),
    device: createWebDevice(),
    system,
    numberAuth,
  };
}
