/**
 * Build settings, read from `VITE_*` variables at build time. The defaults are the development
 * values that the server also uses by default, so `npm start` works with no configuration.
 */
const env = import.meta.env;

function text(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

const origin = typeof location === 'undefined' ? 'http://127.0.0.1:8080' : location.origin;

/** Stand-in for the plugin vendor's key: 300 characters of Base64 text that only the development plugin accepts. */
const DEVELOPMENT_PLUGIN_KEY = 'ZGV2ZWxvcG1lbnQtb25seS1wbHVnaW4ta2V5LWxhbnR1LQ=='.repeat(7).slice(0, 300);

export const settings = {
  /** Scheme and host of the API server, no trailing "/"; empty means the page's own origin. */
  apiBaseUrl: text(env.VITE_API_BASE_URL, origin).replace(/\/+$/, ''),
  signingKey: text(env.VITE_SIGNING_KEY, 'e6a1ea19faee1e51'),
  nonce: text(env.VITE_NONCE, '8beab2689b4e2105'),
  attributionKey: text(env.VITE_ATTRIBUTION_KEY, 'fcb29a363b796b8033397ce888c82868'),
  ipLookupUrl: text(env.VITE_IP_LOOKUP_URL, `${origin}/ip.php`),
  /** The chat page with the query naming our chat account and channel. */
  serviceChatUrl: text(env.VITE_SERVICE_CHAT_URL, `${origin}/service.html?account=lantu&channel=app`),
  pluginKey: text(env.VITE_PLUGIN_KEY, DEVELOPMENT_PLUGIN_KEY),
  reviewPhone: text(env.VITE_REVIEW_PHONE, ''),
  reviewTid: text(env.VITE_REVIEW_TID, ''),
  appChannel: text(env.VITE_APP_CHANNEL, 'web'),
} as const;
