import { setTimeout as sleep } from 'node:timers/promises';
import { z } from 'zod';
import type { Db } from '../db/index.ts';
import type { Account } from '../db/repositories/accounts.ts';
import { adviserReference } from '../db/repositories/adviser.ts';
import { answerPieces } from '../engine/adviser/events.ts';
import { systemPrompt } from '../engine/adviser/prompt.ts';
import { askUpstream } from '../engine/adviser/upstream.ts';
import { limitedAddress } from '../http/address.ts';
import { withinRateLimit } from '../rateLimits.ts';
import type { Settings } from '../settings.ts';
import { builtInAnswer, profileOf, studentOf } from './adviserFacts.ts';
import { defineAction, fail, type RegisteredAction } from './define.ts';

/** The longest question the adviser takes, in characters. */
export const QUESTION_LIMIT = 500;

export const questionParams = z.object({
  msg: z
    .string({ error: '参数 msg 须为问题文字' })
    .trim()
    .min(1, '请输入内容')
    .max(QUESTION_LIMIT, `问题不能超过${QUESTION_LIMIT}个字`),
});

export interface Asking {
  db: Db;
  settings: Settings;
  account: Account | null;
  question: string;
  /** Aborted when the student goes away. */
  signal: AbortSignal;
  /** Wait between the pieces of a built-in answer, for a reader; none when the answer goes in one piece. */
  paced: boolean;
}

/**
 * The answer to one question as its text pieces: relayed from the chat service when one is set,
 * otherwise written by the built-in adviser from the student's saved profile.
 */
export async function* adviserAnswer(asking: Asking): AsyncGenerator<string> {
  const { db, settings, account, question, signal } = asking;
  const profile = profileOf(account);
  if (settings.upstreamAdviser) {
    const system = systemPrompt(await studentOf(db, profile));
    yield* askUpstream(settings.upstreamAdviser, { system, question, signal });
    return;
  }
  const pieces = answerPieces(await builtInAnswer(db, profile, question));
  for (const [i, piece] of pieces.entries()) {
    if (i > 0 && asking.paced && settings.adviserPaceMs > 0)
      await sleep(settings.adviserPaceMs, undefined, { signal });
    signal.throwIfAborted();
    yield piece;
  }
}

/** Each question counts per address and, with a token, per account: answers cost the chat service money. */
export async function withinAdviserLimits(
  db: Db,
  settings: Settings,
  ip: string,
  account: Account | null,
  nowMs: number,
): Promise<boolean> {
  if (settings.addressLimits && !(await withinRateLimit(db, 'adviserAddress', limitedAddress(ip), nowMs)))
    return false;
  return !account || withinRateLimit(db, 'adviserAccount', `account:${account.id}`, nowMs);
}

export const tooManyQuestions = fail('操作太频繁，请稍后再试');

const getquestions = defineAction('getquestions', {
  form: 'query',
  params: z.object({}),
  async handler(_params, { db, ok }) {
    return ok(await adviserReference(db).questions());
  },
});

const speakconfig = defineAction('speakconfig', {
  form: 'query',
  params: z.object({}),
  handler(_params, { settings, ok }) {
    const upstream = settings.upstreamAdviser;
    return ok({
      adviser: upstream ? 'model' : 'builtin',
      model_name: upstream?.model ?? '',
      free_text: settings.adviserFreeText,
    });
  },
});

const speakdeepseek = defineAction('speakdeepseek', {
  form: 'body',
  params: questionParams,
  readsAccount: true,
  async handler({ msg }, { db, settings, account, ip, log, ok }) {
    if (!(await withinAdviserLimits(db, settings, ip, account, Date.now()))) return tooManyQuestions;
    let content = '';
    try {
      const asking = {
        db,
        settings,
        account,
        question: msg,
        signal: new AbortController().signal,
        paced: false,
      };
      for await (const piece of adviserAnswer(asking)) content += piece;
    } catch (error) {
      log.warn({ err: error }, 'adviser answer failed');
      return fail('AI顾问暂时无法回答，请稍后再试');
    }
    return ok({ content });
  },
});

export const adviserActions: RegisteredAction[] = [getquestions, speakconfig, speakdeepseek];
