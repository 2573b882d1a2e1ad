import { timingSafeEqual } from 'node:crypto';
import { z } from 'zod';
import { saveProfile, type Account } from '../db/repositories/accounts.ts';
import { storeAttribution } from '../db/repositories/attributions.ts';
import { defineAction, fail, type RegisteredAction } from './define.ts';
import {
  clientText,
  methodParam,
  provinceIdParam,
  scoreParam,
  subjectsParam,
  subjectTypeParam,
} from './params.ts';
import { profileSummary, type ProfileSummary } from './profileSummary.ts';

/** The `data` of "setvolunteer": the account (when the request has one) and its profile summary. */
export interface UserInfoRecord extends ProfileSummary {
  id?: number;
  nickname?: string;
  avatarurl?: string;
  customer_istemp?: number;
}

function accountFields(account: Account): UserInfoRecord {
  return {
    id: account.id,
    nickname: account.nickname,
    avatarurl: account.avatar_url,
    customer_istemp: account.customer_istemp,
  };
}

const setvolunteer = defineAction('setvolunteer', {
  form: 'query',
  params: z.object({
    local_province_id: provinceIdParam,
    subject_type: subjectTypeParam,
    subjects: subjectsParam,
    score: scoreParam,
    method: methodParam,
  }),
  async handler(params, { db, account, ok }) {
    const profile = {
      provinceId: params.local_province_id,
      subjectTypes: params.subject_type,
      subjects: params.subjects,
      score: params.score,
      method: params.method,
    };
    if (account) {
      await saveProfile(db, account.id, {
        provinceId: profile.provinceId,
        subjectType: profile.subjectTypes.join(','),
        subjects: profile.subjects.join(','),
        score: profile.score === null ? '' : String(profile.score),
        method: profile.method,
      });
    }
    const record: UserInfoRecord = {
      ...(account ? accountFields(account) : {}),
      ...(await profileSummary(db, profile)),
    };
    return ok(record);
  },
});

function sameText(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

const bdinsert = defineAction('bdinsert', {
  form: 'body',
  params: z.object({
    bdUserId: clientText(64),
    oaid: clientText(128),
    ipv6: clientText(64),
    clickTime: clientText(32),
  }),
  async handler(record, { db, settings, signed, ip, ok }) {
    if (!sameText(signed.key ?? '', settings.attributionKey)) return fail('归因密钥不正确');
    await storeAttribution(db, {
      channel: record.bdUserId,
      oaid: record.oaid,
      ipv6: record.ipv6,
      clickTime: record.clickTime,
      ip,
    });
    return ok(null);
  },
});

export const initializeActions: RegisteredAction[] = [setvolunteer, bdinsert];
