/*
 * Answers four questions about a single college: its profile, its reputation score, its majors and
 * its employment data. Each handler first loads the college through `collegeDetailReference(db)`
 * and answers a failure when there is none, so the later lookups run only for a known college. The
 * profile action alone has its own JSON writer, which shares the module's cache of written
 * profiles.
 */
import { z } from 'zod';
import type { Envelope } from '@lantu/protocol';
import { collegeDetailReference } from '../db/repositories/collegeDetail.ts';
import { defineAction, fail, type RegisteredAction } from './define.ts';
import { collegeIdParam } from './params.ts';

const UNKNOWN_COLLEGE = '未找到该院校';

const collegeParams = z.object({ college_id: collegeIdParam });

/**
 * The profiles are kept for the server's life and never change, so each is written to JSON once:
 * with its pictures it is among the longest answers the detail screen asks for.
 */
const writtenProfiles = new WeakMap<object, string>();

/**
 * Builds the answer around the cached text of `data`. The cache is keyed by object identity, so it
 * helps only while the same profile object comes back, and a profile changed in place would still
 * be sent with its old text.
 */
function serializeProfile(envelope: Envelope): string {
  const { data } = envelope;
  // A failure has `data: null`, which cannot be a WeakMap key, so it takes the ordinary route.
  if (typeof data !== 'object' || data === null) return JSON.stringify(envelope);
  let json = writtenProfiles.get(data);
  if (json === undefined) {
    json = JSON.stringify(data);
    writtenProfiles.set(data, json);
  }
  // `code` is a number and can stand as it is, while `msg` needs JSON quoting and `json` is
  // already written.
  return `{"code":${envelope.code},"msg":${JSON.stringify(envelope.msg)},"data":${json}}`;
}

const collegeinfo = defineAction('collegeinfo', {
  form: 'query',
  params: collegeParams,
  serialize: serializeProfile,
  async handler({ college_id }, { db, ok }) {
    const college = await collegeDetailReference(db).college(college_id);
    return college ? ok(college.profile) : fail(UNKNOWN_COLLEGE);
  },
});

const collegerating = defineAction('collegerating', {
  form: 'query',
  params: collegeParams,
  async handler({ college_id }, { db, ok }) {
    const college = await collegeDetailReference(db).college(college_id);
    return college ? ok({ score: college.reputation }) : fail(UNKNOWN_COLLEGE);
  },
});

const collegemajors = defineAction('collegemajors', {
  form: 'query',
  params: z.object({
    college_id: collegeIdParam,
    major_name: z.string().max(50, '不能超过50个字符'),
  }),
  async handler({ college_id, major_name }, { db, ok }) {
    const reference = collegeDetailReference(db);
    // Checked first so that an unknown college gives a failure rather than whatever the majors
    // lookup finds.
    if (!(await reference.college(college_id))) return fail(UNKNOWN_COLLEGE);
    return ok(await reference.majors(college_id, major_name));
  },
});

const collegejob = defineAction('collegejob', {
  form: 'query',
  params: collegeParams,
  async handler({ college_id }, { db, ok }) {
    const reference = collegeDetailReference(db);
    const college = await reference.college(college_id);
    return college ? ok(await reference.employment(college, college_id)) : fail(UNKNOWN_COLLEGE);
  },
});

export const collegeDetailActions: RegisteredAction[] = [
  collegeinfo,
  collegerating,
  collegemajors,
  collegejob,
];
