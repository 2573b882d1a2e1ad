import type { Device, SystemInfo } from '../types.ts';

/** Width of the phone column the app is drawn in on a wide window (the frame's max-width). */
export const APP_COLUMN_MAX_WIDTH = 430;

const DEVICE_ID_KEY = 'lantuDeviceId';

/** Android's SDK level by system version, for the version code. */
const ANDROID_SDK: Record<string, number> = {
  '5.0': 21,
  '5.1': 22,
  '6': 23,
  '7.0': 24,
  '7.1': 25,
  '8.0': 26,
  '8.1': 27,
  '9': 28,
  '10': 29,
  '11': 30,
  '12': 31,
  '13': 33,
  '14': 34,
  '15': 35,
  '16': 36,
};

/** Vendors recognisable from a model name or a user agent; first match wins. */
const VENDORS: Array<[RegExp, string]> = [
  [/iPhone|iPad|iPod/, 'Apple'],
  [/HUAWEI/i, 'HUAWEI'],
  [/HONOR/i, 'HONOR'],
  [/Xiaomi|Redmi|POCO|\bMI \d/i, 'Xiaomi'],
  [/OPPO/i, 'OPPO'],
  [/vivo/i, 'vivo'],
  [/OnePlus/i, 'OnePlus'],
  [/SAMSUNG|\bSM-[A-Z]\d/i, 'samsung'],
  [/Pixel/i, 'Google'],
  [/Meizu/i, 'Meizu'],
];

interface UserAgentData {
  platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string; platformVersion?: string }>;
}

export interface ParsedUserAgent {
  osName: 'android' | 'ios' | 'web';
  osVersion: string;
  model: string;
}

/** What a user agent text tells about the phone. */
export function parseUserAgent(userAgent: string, maxTouchPoints = 0): ParsedUserAgent {
  const android = /Android\s+([\d.]+)?(?:;\s*([^;)]+?))?(?:\s+Build\/[^;)]*)?[;)]/.exec(userAgent);
  if (android) {
    const model = (android[2] ?? '').trim();
    return {
      osName: 'android',
      osVersion: android[1] ?? '',
      model: model === 'K' || /^wv$/.test(model) ? '' : model,
    };
  }
  const ios = /(iPhone|iPad|iPod).*?OS (\d+(?:_\d+)*)/.exec(userAgent);
  if (ios) return { osName: 'ios', osVersion: ios[2].replace(/_/g, '.'), model: ios[1] };
  // iPads ask for the desktop site and say they are a Mac; only their touch screen gives them away.
  if (/Macintosh/.test(userAgent) && maxTouchPoints > 1) {
    const version = /Version\/([\d.]+)/.exec(userAgent)?.[1] ?? '';
    return { osName: 'ios', osVersion: version, model: 'iPad' };
  }
  return { osName: 'web', osVersion: '', model: '' };
}

export function androidVersionCode(version: string): string {
  const [major = '', minor = '0'] = version.split('.');
  const code = ANDROID_SDK[major] ?? ANDROID_SDK[`${major}.${minor}`];
  return code === undefined ? '' : String(code);
}

export function vendorOf(model: string, userAgent: string): string {
  for (const [pattern, vendor] of VENDORS) if (pattern.test(model) || pattern.test(userAgent)) return vendor;
  return '';
}

function randomId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export function createWebDevice(channel: string, win: Window = window): Device {
  const { navigator, document } = win;
  const agent = parseUserAgent(navigator.userAgent, navigator.maxTouchPoints);
  let osVersion = agent.osVersion;
  let model = agent.model;
  // Chromium hides the real model and Android version from the user agent; ask for them once.
  const agentData = (navigator as Navigator & { userAgentData?: UserAgentData }).userAgentData;
  agentData
    ?.getHighEntropyValues?.(['model', 'platformVersion'])
    .then((values) => {
      if (values.model) model = values.model;
      if (agent.osName === 'android' && values.platformVersion) osVersion = values.platformVersion;
    })
    .catch(() => undefined);

  let probe: HTMLElement | undefined;
  /** The top safe-area inset stands in for the status bar: a web page has none of its own. */
  function statusBarHeight(): number {
    if (!probe) {
      probe = document.createElement('div');
      probe.setAttribute('aria-hidden', 'true');
      probe.style.cssText =
        'position:fixed;top:0;left:0;width:0;height:env(safe-area-inset-top, 0px);visibility:hidden;pointer-events:none';
      document.body.append(probe);
    }
    return Math.round(probe.getBoundingClientRect().height) || 0;
  }

  let deviceId: string | undefined;

  return {
    getSystemInfo(): SystemInfo {
      const width = Math.min(win.innerWidth, APP_COLUMN_MAX_WIDTH);
      return {
        osName: agent.osName,
        osVersion,
        osVersionCode: agent.osName === 'android' ? androidVersionCode(osVersion) : '',
        screenWidth: width,
        screenHeight: win.innerHeight,
        windowWidth: width,
        windowHeight: win.innerHeight,
        statusBarHeight: statusBarHeight(),
      };
    },

    onKeyboardHeightChange(listener) {
      const viewport = win.visualViewport;
      if (!viewport) return () => undefined;
      let last = 0;
      const measure = () => {
        const height = Math.max(0, Math.round(win.innerHeight - viewport.height - viewport.offsetTop));
        if (height === last) return;
        last = height;
        listener(height);
      };
      viewport.addEventListener('resize', measure);
      return () => viewport.removeEventListener('resize', measure);
    },

    async getNetworkType() {
      if (!navigator.onLine) return 'none';
      const connection = (navigator as Navigator & { connection?: { type?: string; effectiveType?: string } })
        .connection;
      const type = connection?.type;
      if (type === 'wifi' || type === 'ethernet' || type === 'none') return type;
      if (type === 'cellular') return connection?.effectiveType ?? 'unknown';
      return 'unknown';
    },

    getDeviceId() {
      if (deviceId) return deviceId;
      try {
        deviceId = win.localStorage.getItem(DEVICE_ID_KEY) ?? undefined;
        if (!deviceId) {
          deviceId = randomId();
          win.localStorage.setItem(DEVICE_ID_KEY, deviceId);
        }
      } catch {
        // Without a store the id lasts as long as the page.
        deviceId ??= randomId();
      }
      return deviceId;
    },

    getImei: () => '',
    getVendor: () => vendorOf(model, navigator.userAgent),
    getModel: () => model,
    getChannel: () => channel,
    requestOaid: async () => null,
  };
}
