import { z } from 'zod';
import { collegeDetailReference } from '../db/repositories/collegeDetail.ts';
import { defineAction, fail, type RegisteredAction } from './define.ts';
import { collegeIdParam } from './params.ts';

const UNKNOWN_COLLEGE = '未找到该院校';

const collegeParams = z.object({ college_id: collegeIdParam });

const collegeinfo = defineAction('collegeinfo', {
  form: 'query',
  params: collegeParams,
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
