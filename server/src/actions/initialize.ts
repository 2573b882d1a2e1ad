/*
 * Covers the student's profile and what surrounds it: checking and saving it, listing the
 * provinces and subjects to choose from, producing the exclusive plan, and storing attribution
 * records. A profile exists in two forms, with lists for checking and summarising and with
 * comma-joined text for storage. Saving is optional, since `setvolunteer` also answers callers
 * without an account.
 */
import { serializeTierAnswer } from './tierAnswer.ts';
import { z } from 'zod';
import type { UserInfoRecord } from '@lantu/protocol';
import { saveProfile, type Account, type StoredProfile } from '../db/repositories/accounts.ts';
import { storeAttribution } from '../db/repositories/attributions.ts';
import { planningReference } from '../db/repositories/planning.ts';
import { sameSecret } from '../secrets.ts';
import { defineAction, fail, type RegisteredAction } from './define.ts';
import {
  clientText,
  methodParam,
  provinceIdParam,
  scoreParam,
  subjectsParam,
  subjectTypeParam,
} from './params.ts';
import { profileProblem, profileSummary } from './profileSummary.ts';
import { classifyRequest, exclusivePlanItems, recommendationParams } from './suggestCollege.ts';

/**
 * Compares the stored text forms, so the order inside a list counts: "1,2" and "2,1" are different
 * profiles and lead to a write. A field added to `StoredProfile` must be compared here too, or a
 * change to it alone would not be saved.
 */
function holdsProfile(account: Account, profile: StoredProfile): boolean {
  return (
    account.province_id === profile.provinceId &&
    account.subject_type === profile.subjectType &&
    account.subjects === profile.subjects &&
    account.score === profile.score &&
    account.method === profile.method
  );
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
  readsAccount: true,
  async handler(params, { db, account, ok }) {
    const profile = {
      provinceId: params.local_province_id,
      subjectTypes: params.subject_type,
      subjects: params.subjects,
      score: params.score,
      method: params.method,
    };
    // Runs before anything is written, so a refused profile leaves the account as it was; the
    // problem is itself the message the student reads.
    const problem = await profileProblem(db, profile);
    if (problem) return fail(problem);
    if (account) {
      // Lists become comma-joined text, so [1, 4] is stored as "1,4". A null score becomes empty
      // text, which keeps it apart from a score of 0, stored as "0".
      const stored: StoredProfile = {
        provinceId: profile.provinceId,
        subjectType: profile.subjectTypes.join(','),
        subjects: profile.subjects.join(','),
        score: profile.score === null ? '' : String(profile.score),
        method: profile.method,
      };
      // The app syncs right after every save, with the profile it has just saved: no second write.
      if (!holdsProfile(account, stored)) await saveProfile(db, account.id, stored);
    }
    // Without an account the record holds the summary alone. The summary is spread last, so it
    // would win if both had a field of the same name.
    const record: UserInfoRecord = {
      ...(account ? accountFields(account) : {}),
      ...(await profileSummary(db, profile)),
    };
    return ok(record);
  },
});

const bdinsert = defineAction('bdinsert', {
  form: 'body',
  params: z.object({
    bdUserId: clientText(64),
    oaid: clientText(128),
    ipv6: clientText(64),
    clickTime: clientText(32),
  }),
  async handler(record, { db, settings, signed, ip, ok }) {
    // `key` is not one of the declared parameters, so it is read from the signed entries. The
    // comparison comes before the write, and a wrong key stores nothing.
    if (!sameSecret(signed.key ?? '', settings.attributionKey)) return fail('归因密钥不正确');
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

/** The provinces with their subject models, and the two subject lists profile setup chooses from. */
const getprovincessubject = defineAction('getprovincessubject', {
  form: 'bare',
  params: z.object({}),
  async handler(_params, { db, ok }) {
    const reference = planningReference(db);
    // The three reads do not depend on each other and run together; if one fails, the whole action
    // fails.
    const [provinces, subjectTypes, subjects] = await Promise.all([
      reference.provinces(),
      reference.subjectTypes(),
      reference.subjects(),
    ]);
    return ok({
      provincesubject: provinces.map((p) => ({
        id: p.id,
        name: p.name,
        subjectlist: { subject_typeid: p.subjectModel, subjects: p.reselectSubjects },
        max_score: p.maxScore,
      })),
      subject_type: subjectTypes,
      subjects,
    });
  },
});

/** The colleges of all three tiers for the exclusive plan, each tier hardest first. */
const volunteer = defineAction('volunteer', {
  form: 'query',
  // The plan is asked for by province; the cities chosen only decide which provinces.
  params: z.object(recommendationParams).omit({ city_ids: true }),
  serialize: serializeTierAnswer,
  async handler(params, { db, ok }) {
    // There are three outcomes: a refusal, whose envelope is passed on unchanged; a result, which
    // becomes the plan's items; and no result, which is a success with an empty list.
    const classified = await classifyRequest(db, params);
    if ('refused' in classified) return classified.refused;
    return ok(classified.result ? exclusivePlanItems(classified.result) : []);
  },
});

export const initializeActions: RegisteredAction[] = [setvolunteer, getprovincessubject, volunteer, bdinsert];
