import type { RecommendMethod, Tier, UserInfoRecord } from '@lantu/protocol';
import type { Db } from '../db/index.ts';
import { planningReference } from '../db/repositories/planning.ts';
import { LATEST_RESULT_YEAR } from '../db/repositories/referenceScores.ts';
import { scoreStanding } from '../engine/ranks.ts';
import { tierCounts } from '../engine/tiers/answers.ts';
import { classifyTiers, type TierFilters, type TierResult } from '../engine/tiers/classify.ts';

/** The student's profile as the planning actions read it. */
export interface StudentProfile {
  provinceId: number;
  subjectTypes: number[];
  subjects: number[];
  /** null while no score has been entered. */
  score: number | null;
  method: RecommendMethod;
}

/** A profile with a score entered: what the tiers are computed for. */
export type ScoredProfile = StudentProfile & { score: number };

/** What the home screen shows about a profile: tier counts, the batch reached, the lowest rank. */
type ProfileSummary = Pick<UserInfoRecord, Tier['countField'] | 'batch_info' | 'section_info'>;

/**
 * Why a profile contradicts its province's examination, naming the field; null when it does not.
 * One subject type, offered by the province, and only electives it offers. Profile setup builds its
 * choices from the same province list, so only a hand-made request meets these messages. A province
 * the reference does not list is not judged here: it simply has nothing to recommend.
 */
export async function profileProblem(db: Db, profile: StudentProfile): Promise<string | null> {
  if (profile.subjectTypes.length !== 1) return '参数 subject_type 须为一个科类编号';
  const province = await planningReference(db).province(profile.provinceId);
  if (!province) return null;
  if (!province.subjectTypes.includes(profile.subjectTypes[0]))
    return `参数 subject_type 不是${province.name}考生可选的科类`;
  if (profile.subjects.some((s) => !province.electives.includes(s)))
    return `参数 subjects 含${province.name}考生不可选的科目`;
  if (profile.score !== null && province.maxScore > 0 && profile.score > province.maxScore)
    return `参数 score 不能超过${province.name}的满分${province.maxScore}分`;
  return null;
}

/**
 * The tiers of a profile with a score this season; null where the province has no admissions for
 * the subject type.
 */
export async function classifyProfile(
  db: Db,
  profile: ScoredProfile,
  filters?: TierFilters,
): Promise<TierResult | null> {
  const index = await planningReference(db).scores.tierIndex(profile.provinceId, profile.subjectTypes[0]);
  return (
    index &&
    classifyTiers(index, {
      score: profile.score,
      subjects: profile.subjects,
      method: profile.method,
      filters,
    })
  );
}

/**
 * The summary of a profile for the user info record: the same tiers the recommendation lists page
 * through, the batch the score reaches and the rank it holds in the latest published table and lines. Nothing without a score;
 * zero counts where the province has no admissions for the subject type.
 */
export async function profileSummary(db: Db, profile: StudentProfile): Promise<ProfileSummary> {
  if (profile.score === null) return {};
  const reference = planningReference(db);
  const subjectType = profile.subjectTypes[0];
  const [tiers, table, lines] = await Promise.all([
    classifyProfile(db, { ...profile, score: profile.score }),
    reference.scores.sectionTable(profile.provinceId, LATEST_RESULT_YEAR, subjectType),
    reference.scores.admissionLines(profile.provinceId, LATEST_RESULT_YEAR, subjectType),
  ]);
  const standing = scoreStanding(table, lines, profile.score);
  return {
    ...tierCounts(tiers),
    ...(standing.batch_info ? { batch_info: standing.batch_info } : {}),
    ...(standing.section_info ? { section_info: standing.section_info } : {}),
  };
}
