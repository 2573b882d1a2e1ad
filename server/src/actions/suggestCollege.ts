import { serializeTierAnswer } from './tierAnswer.ts';
import { z } from 'zod';
import { TIERS, type Envelope, type RecommendationItem, type Tier } from '@lantu/protocol';
import type { Db } from '../db/index.ts';
import { planningReference } from '../db/repositories/planning.ts';
import { PAGE_SIZE, recommendationItem, tierPage } from '../engine/tiers/answers.ts';
import type { TierResult } from '../engine/tiers/classify.ts';
import { defineAction, fail, type RegisteredAction } from './define.ts';
import {
  idListParam,
  methodParam,
  provinceIdParam,
  scoreParam,
  subjectsParam,
  subjectTypeParam,
} from './params.ts';
import { classifyProfile, profileProblem, type ScoredProfile } from './profileSummary.ts';

/** Recommendations need a score; an empty one has nothing to compare with. */
const requiredScoreParam = scoreParam.pipe(z.number({ error: '不能为空' }));

/** The profile and preferences every recommendation request carries. */
export const recommendationParams = {
  score: requiredScoreParam,
  local_province_id: provinceIdParam,
  subject_type: subjectTypeParam,
  subjects: subjectsParam,
  province_ids: idListParam.optional(),
  city_ids: idListParam.optional(),
  /** College types (综合, 理工 …). */
  type: idListParam.optional(),
  /** College features (985, 211 …). */
  college_type: idListParam.optional(),
  method: methodParam,
};

export type RecommendationRequest = z.output<z.ZodObject<typeof recommendationParams>>;

/**
 * Classifies the request's profile, or says why it cannot: an envelope with code -1 naming the
 * field. A result of null means the province has no admissions for the subject type.
 */
export async function classifyRequest(
  db: Db,
  request: RecommendationRequest,
): Promise<{ result: TierResult | null } | { refused: Envelope<null> }> {
  const profile: ScoredProfile = {
    provinceId: request.local_province_id,
    subjectTypes: request.subject_type,
    subjects: request.subjects,
    score: request.score,
    method: request.method,
  };
  const reference = planningReference(db);
  if (!(await reference.province(profile.provinceId)))
    return { refused: fail('参数 local_province_id 不是已知的省份编号') };
  const problem = await profileProblem(db, profile);
  if (problem) return { refused: fail(problem) };
  // Feature filters become bit masks in the engine: only the dictionary's own ids may pass.
  const features = await reference.collegeFeatures();
  const unknown = request.college_type?.find((id) => !features.some((f) => f.id === id));
  if (unknown !== undefined) return { refused: fail(`参数 college_type 含未知的院校特色编号 ${unknown}`) };
  const result = await classifyProfile(db, profile, {
    provinceIds: request.province_ids,
    cityIds: request.city_ids,
    typeIds: request.type,
    featureIds: request.college_type,
  });
  return { result };
}

/** A recommendation as the lists send it. */
export type ListedItem = Omit<RecommendationItem, 'college'> & {
  college: Omit<RecommendationItem['college'], 'logo'>;
};

/** Leaves out the college logo: the cards show none. */
function listed(item: RecommendationItem): ListedItem {
  const { logo: _logo, ...college } = item.college;
  return { ...item, college };
}

/**
 * Majors the exclusive plan may take from each tier: it keeps at most 40 choices, and one tier can
 * fill every place the others leave empty.
 */
const PLAN_MAJORS_PER_TIER = 40;

/** The colleges of all three tiers for the exclusive plan, each tier hardest first, enough majors each. */
export function exclusivePlanItems(result: TierResult): ListedItem[] {
  return TIERS.flatMap(({ level }) => {
    const items: ListedItem[] = [];
    let majors = 0;
    for (let start = 0; majors < PLAN_MAJORS_PER_TIER; start += PAGE_SIZE) {
      const hits = result.hits(level, start, PAGE_SIZE);
      for (const hit of hits) {
        const item = recommendationItem(result.index, hit, level);
        const count = item.major_groups.reduce((sum, group) => sum + group.majors.length, 0);
        if (count === 0) continue;
        items.push(listed(item));
        majors += count;
        if (majors >= PLAN_MAJORS_PER_TIER) break;
      }
      if (hits.length < PAGE_SIZE) break;
    }
    return items;
  });
}

const tierRequest = z.object({
  ...recommendationParams,
  /** The volunteer table being filled; tables live on the phone, so it changes nothing here. */
  tableId: z.string().max(64, '不能超过64个字符').optional(),
  page: z
    .string()
    .regex(/^[1-9]\d{0,5}$/, '须为从1开始的页码')
    .transform(Number)
    .optional()
    .transform((page) => page ?? 1),
});

/** One tier's page of ten colleges; `total` counts pages, 0 when the tier is empty. */
function tierAction({ action, level }: Tier): RegisteredAction {
  return defineAction(action, {
    form: 'query',
    params: tierRequest,
    serialize: serializeTierAnswer,
    async handler(params, { db, ok }) {
      const classified = await classifyRequest(db, params);
      if ('refused' in classified) return classified.refused;
      const { result } = classified;
      if (!result) return ok([], 0);
      const total = Math.ceil(result.counts[level - 1] / PAGE_SIZE);
      return ok(tierPage(result, level, params.page).data.map(listed), total);
    },
  });
}

const getallprovinces = defineAction('getallprovinces', {
  form: 'query',
  params: z.object({}),
  async handler(_params, { db, ok }) {
    const provinces = await planningReference(db).provinces();
    return ok(provinces.map((p) => ({ id: p.id, name: p.name, city: [...p.cities] })));
  },
});

const gettypes = defineAction('gettypes', {
  form: 'bare',
  params: z.object({}),
  async handler(_params, { db, ok }) {
    return ok(await planningReference(db).collegeTypes());
  },
});

const characteristic = defineAction('characteristic', {
  form: 'bare',
  params: z.object({}),
  async handler(_params, { db, ok }) {
    return ok(await planningReference(db).collegeFeatures());
  },
});

export const suggestCollegeActions: RegisteredAction[] = [
  ...TIERS.map(tierAction),
  getallprovinces,
  gettypes,
  characteristic,
];
