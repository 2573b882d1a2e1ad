/*
 * Computes, for one college and one student's profile, the major groups with the chances that
 * chanceGroups works out from past results. The handler refuses an unknown province first, then a
 * profile that profileProblem objects to, then an unknown college, so the first failing check
 * decides the message. Its figures come from the planning and score-tool repositories.
 */
import { z } from 'zod';
import { planningReference } from '../db/repositories/planning.ts';
import { scoreToolsReference } from '../db/repositories/scoreTools.ts';
import { chanceGroups } from '../engine/admissionChance.ts';
import { FIRST_CHOICE } from '../engine/subjects.ts';
import { LATEST_RESULT_YEAR, RESULT_YEARS } from '../seed/season.ts';
import { defineAction, fail, type RegisteredAction } from './define.ts';
import { provinceIdParam, scoreParam, subjectsParam, subjectTypeParam } from './params.ts';
import { profileProblem } from './profileSummary.ts';

/**
 * The college number has at most nine digits, so the conversion to a number is exact. The pipe on
 * the score makes it compulsory: whatever scoreParam lets through that is not a number fails here.
 */
const chanceRequest = z.object({
  college_id: z
    .string()
    .regex(/^[1-9]\d{0,8}$/, '须为院校编号')
    .transform(Number),
  local_province_id: provinceIdParam,
  subject_type: subjectTypeParam,
  subjects: subjectsParam,
  score: scoreParam.pipe(z.number({ error: '不能为空' })),
});

/** The chance of each major of one college for the student's profile, by the latest results year. */
const admissionschance = defineAction('admissionschance', {
  form: 'query',
  params: chanceRequest,
  async handler(params, { db, ok }) {
    const profile = {
      provinceId: params.local_province_id,
      subjectTypes: params.subject_type,
      subjects: params.subjects,
      score: params.score,
      method: 'fen' as const,
    };
    const planning = planningReference(db);
    if (!(await planning.province(profile.provinceId)))
      return fail('参数 local_province_id 不是已知的省份编号');
    const problem = await profileProblem(db, profile);
    if (problem) return fail(problem);
    const subjectType = profile.subjectTypes[0];
    const tools = scoreToolsReference(db);
    // These reads do not depend on one another, so they run together. The section tables come back
    // in the order of RESULT_YEARS, which the Map below needs to pair year i with tables[i].
    const [colleges, index, past, tables] = await Promise.all([
      tools.chanceColleges(),
      planning.scores.tierIndex(profile.provinceId, subjectType),
      tools.pastRanks(profile.provinceId, subjectType),
      Promise.all(
        RESULT_YEARS.map((year) => planning.scores.sectionTable(profile.provinceId, year, subjectType)),
      ),
    ]);
    const college = colleges.get(params.college_id);
    if (!college) return fail('参数 college_id 不是已知的院校编号');
    // A type with an entry in FIRST_CHOICE brings that subject along, so it joins the chosen ones;
    // otherwise the profile's subjects go on unchanged.
    const first = FIRST_CHOICE[subjectType];
    const major_groups = index
      ? chanceGroups(
          index,
          params.college_id,
          { score: profile.score, subjects: first ? [first, ...profile.subjects] : profile.subjects },
          past,
          new Map(RESULT_YEARS.map((year, i) => [year, tables[i].total])),
        )
      : [];
    // A missing tier index is no failure: the reply then carries an empty group list and
    // LATEST_RESULT_YEAR.
    return ok({ college, admission: { year: index?.resultYear ?? LATEST_RESULT_YEAR }, major_groups });
  },
});

export const admissionChanceActions: RegisteredAction[] = [admissionschance];
