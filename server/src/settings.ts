import path from 'node:path';
import type { SeedSize } from './seed/index.ts';

export const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof logLevels)[number];

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  databaseUrl: string | undefined;
  signingKey: string;
  nonce: string;
  attributionKey: string;
  devMode: boolean;
  appDir: string;
  /** Size of the reference dataset built on first start: "full" for real use, "small" for tests. */
  seedSize: SeedSize;
  logLevel: LogLevel;
  /** Take the caller's address from the last X-Forwarded-For entry; only behind one proxy that adds it. */
  trustProxy: boolean;
  /** Limit registrations, attribution records and SMS codes per caller address. */
  addressLimits: boolean;
  /** Origins other than its own that the built app talks to (an API or address look-up elsewhere). */
  connectOrigins: string[];
  /** The admission year being planned; its latest admission results are those of the year before. */
  season: number;
  /** The app-store reviewers' account: this number logs in with this code, and no SMS goes out. */
  review: { phone: string; code: string } | null;
  /** The chat-completions service the adviser relays to; null lets the built-in adviser answer. */
  upstreamAdviser: UpstreamAdviser | null;
  /** Whether the conversation offers a free-text entry besides the suggested questions. */
  adviserFreeText: boolean;
  /** Milliseconds between the pieces of a built-in answer, so that it reads as it is written. */
  adviserPaceMs: number;
}

export interface UpstreamAdviser {
  /** An OpenAI-compatible API root, such as https://api.deepseek.com/v1. */
  baseUrl: string;
  /** Sent as the bearer token; never logged. */
  apiKey: string;
  model: string;
  /** How long the service may stay silent (before its answer and between chunks), in ms. */
  timeoutMs: number;
}

const repoRoot = path.resolve(import.meta.dirname, '../..');

function flag(value: string | undefined): boolean | undefined {
  if (value === undefined || value === '') return undefined;
  return value !== '0' && value.toLowerCase() !== 'false' && value.toLowerCase() !== 'off';
}

function oneOf<T extends string>(name: string, value: string, allowed: readonly T[]): T {
  if ((allowed as readonly string[]).includes(value)) return value as T;
  throw new Error(`${name} must be one of ${allowed.join(', ')} (got "${value}")`);
}

function portNumber(value: string): number {
  const port = Number(value);
  if (!/^\d+$/.test(value) || port > 65535) throw new Error(`PORT must be a port number (got "${value}")`);
  return port;
}

function origins(name: string, value: string | undefined): string[] {
  return (value ?? '')
    .split(/[\s,]+/)
    .filter(Boolean)
    .map((text) => {
      const url = URL.canParse(text) ? new URL(text) : undefined;
      if (url?.protocol !== 'https:' && url?.protocol !== 'http:') {
        throw new Error(`${name} must list http(s) origins such as https://api.example.com (got "${text}")`);
      }
      return url.origin;
    });
}

function milliseconds(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  if (!/^\d{1,7}$/.test(value)) throw new Error(`${name} must be a number of milliseconds (got "${value}")`);
  return Number(value);
}

/** All three of AI_BASE_URL, AI_API_KEY and AI_MODEL, or none of them. */
function upstreamAdviser(env: NodeJS.ProcessEnv): UpstreamAdviser | null {
  const { AI_BASE_URL: baseUrl, AI_API_KEY: apiKey, AI_MODEL: model } = env;
  if (!baseUrl && !apiKey && !model) return null;
  if (!baseUrl || !apiKey || !model) throw new Error('AI_BASE_URL, AI_API_KEY and AI_MODEL go together');
  const url = URL.canParse(baseUrl) ? new URL(baseUrl) : undefined;
  if (url?.protocol !== 'https:' && url?.protocol !== 'http:')
    throw new Error('AI_BASE_URL must be an http(s) address such as https://api.deepseek.com/v1');
  return {
    baseUrl: baseUrl.replace(/\/+$/, ''),
    apiKey,
    model,
    timeoutMs: milliseconds('AI_TIMEOUT_MS', env.AI_TIMEOUT_MS, 30_000),
  };
}

/** The first season the reference data can serve: its results year has published tables. */
const FIRST_SEASON = 2022;

/**
 * The season being planned: before July, this year's admissions; from July on, when this year's
 * are over, next year's. `SEASON` fixes it, for a review or a test of another year.
 */
export function seasonSetting(value: string | undefined, today: Date = new Date()): number {
  if (value === undefined || value === '') {
    // The date in China decides, whatever the server's own time zone.
    const china = new Date(today.getTime() + 8 * 3600_000);
    return china.getUTCMonth() < 6 ? china.getUTCFullYear() : china.getUTCFullYear() + 1;
  }
  const season = Number(value);
  if (!/^\d{4}$/.test(value) || season < FIRST_SEASON)
    throw new Error(`SEASON must be a year from ${FIRST_SEASON} on (got "${value}")`);
  return season;
}

/** Both or neither: a number without a code, or a code without a number, is a mistake worth stopping for. */
function reviewAccount(phone = '', code = ''): Settings['review'] {
  if (phone === '' && code === '') return null;
  if (!/^1[3-9]\d{9}$/.test(phone)) throw new Error(`REVIEW_PHONE must be a mobile number (got "${phone}")`);
  if (!/^\d{6}$/.test(code)) throw new Error('REVIEW_CODE must be six digits');
  return { phone, code };
}

/**
 * Environment → settings. The defaults match the app's development build.
 * A value that cannot work stops the start with a message naming the variable.
 */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    port: portNumber(env.PORT || '8080'),
    host: env.HOST || '127.0.0.1',
    dataDir: path.resolve(env.DATA_DIR || './data'),
    databaseUrl: env.DATABASE_URL || undefined,
    signingKey: env.SIGNING_KEY || 'e6a1ea19faee1e51',
    nonce: env.NONCE || '8beab2689b4e2105',
    attributionKey: env.ATTRIBUTION_KEY || 'fcb29a363b796b8033397ce888c82868',
    devMode: flag(env.DEV_MODE) ?? env.NODE_ENV !== 'production',
    appDir: path.resolve(env.APP_DIR || path.join(repoRoot, 'app/dist')),
    seedSize: oneOf('SEED_SIZE', env.SEED_SIZE || 'full', ['full', 'small'] as const),
    logLevel: oneOf(
      'LOG_LEVEL',
      env.LOG_LEVEL || (env.NODE_ENV === 'production' ? 'warn' : 'info'),
      logLevels,
    ),
    trustProxy: flag(env.TRUST_PROXY) ?? false,
    addressLimits: flag(env.ADDRESS_LIMITS) ?? true,
    connectOrigins: origins('CONNECT_ORIGINS', env.CONNECT_ORIGINS),
    season: seasonSetting(env.SEASON),
    review: reviewAccount(env.REVIEW_PHONE, env.REVIEW_CODE),
    upstreamAdviser: upstreamAdviser(env),
    adviserFreeText: flag(env.AI_FREE_TEXT) ?? true,
    adviserPaceMs: milliseconds('ADVISER_PACE_MS', env.ADVISER_PACE_MS, 40),
  };
}
