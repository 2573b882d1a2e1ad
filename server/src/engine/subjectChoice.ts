/**
 * What a combination of examination subjects opens: a major is open at a college when one of the
 * college's groups offering it in the province and year admits the combination's subject type and
 * its subjects meet the group's requirement.
 */
import { bitMask, meetsMask } from './tiers/rules.ts';
import { standardSubjectSets } from './subjects.ts';

/** How the province chooses subjects that year: 4,3 (3+1+2), 5 (3+3) or 1,2 (the 文/理 split). */
export type ExamModel = '4,3' | '5' | '1,2';

/** One major offered by one college in one admission group. */
export interface MajorOffer {
  collegeId: number;
  collegeName: string;
  majorId: number;
  majorName: string;
  subjectType: number;
  /** The subjects of the group's requirement, empty for none. */
  requireSubjects: readonly number[];
  /** One of the subjects is enough, rather than all of them. */
  requireAny: boolean;
  /** The requirement as published. */
  requirementText: string;
}

interface Requirement {
  subjectType: number;
  requireMask: number;
  requireAny: boolean;
  text: string;
}

interface MajorEntry {
  id: number;
  name: string;
  /**
   * Each distinct college and requirement the major is offered under, as two lists of the same
   * length ordered by college; requirements are positions in the index's `requirements`.
   */
  collegeIds: number[];
  requirementIds: number[];
  /** How many colleges offer it. */
  collegeCount: number;
}

/**
 * The offers of one province, year and level, by major, ready to be asked about many combinations.
 * A province and year hold only a few distinct requirements, so each is kept once and the majors
 * point at it: the index stays small enough to keep for every selection asked about.
 */
export interface OfferIndex {
  /** In the order of their first offer. */
  majors: MajorEntry[];
  requirements: Requirement[];
  collegeNames: Map<number, string>;
}

/**
 * Room for the requirement's position beside the college id in one number: there are fewer
 * distinct requirements than 5 subject types × 2⁷ subject masks × 2 modes.
 */
const PAIR_SPAN = 4096;

export function buildOfferIndex(offers: readonly MajorOffer[]): OfferIndex {
  const requirements: Requirement[] = [];
  const requirementIds = new Map<string, number>();
  const pairs = new Map<number, { name: string; pairs: Set<number> }>();
  const collegeNames = new Map<number, string>();
  for (const offer of offers) {
    collegeNames.set(offer.collegeId, offer.collegeName);
    const requirement: Requirement = {
      subjectType: offer.subjectType,
      requireMask: bitMask(offer.requireSubjects),
      requireAny: offer.requireAny && offer.requireSubjects.length > 1,
      text: offer.requirementText || '不限',
    };
    const key = `${requirement.subjectType}:${requirement.requireMask}:${requirement.requireAny}`;
    let requirementId = requirementIds.get(key);
    if (requirementId === undefined) {
      requirementId = requirements.push(requirement) - 1;
      requirementIds.set(key, requirementId);
    }
    let major = pairs.get(offer.majorId);
    if (!major) {
      major = { name: offer.majorName, pairs: new Set() };
      pairs.set(offer.majorId, major);
    }
    major.pairs.add(offer.collegeId * PAIR_SPAN + requirementId);
  }
  const majors = [...pairs].map(([id, { name, pairs: set }]): MajorEntry => {
    const sorted = [...set].sort((a, b) => a - b);
    const collegeIds = sorted.map((pair) => Math.floor(pair / PAIR_SPAN));
    return {
      id,
      name,
      collegeIds,
      requirementIds: sorted.map((pair) => pair % PAIR_SPAN),
      collegeCount: new Set(collegeIds).size,
    };
  });
  return { majors, requirements, collegeNames };
}

/** A combination as the engine asks about it: its subject type and the mask of every subject it holds. */
export interface Combination {
  subjectType: number;
  mask: number;
}

/**
 * The combination a student's chosen subjects make under the model, or null when they do not make
 * one: under 3+1+2 one of 物理/历史 and two of the other four, under 3+3 three different subjects.
 */
export function combinationOf(model: ExamModel, subjects: readonly number[]): Combination | null {
  if (new Set(subjects).size !== subjects.length) return null;
  const mask = bitMask(subjects);
  return combinationsOfModel(model).find((c) => c.combination.mask === mask)?.combination ?? null;
}

/** Every combination of the model with its subject ids (first choice first). */
export function combinationsOfModel(model: ExamModel): { subjects: number[]; combination: Combination }[] {
  const types = model === '4,3' ? [4, 3] : model === '5' ? [5] : [];
  return types.flatMap((subjectType) =>
    standardSubjectSets(subjectType).map((subjects) => ({
      subjects,
      combination: { subjectType, mask: bitMask(subjects) },
    })),
  );
}

const admits = (requirement: Requirement, combination: Combination): boolean =>
  requirement.subjectType === combination.subjectType && meetsMask(requirement, combination.mask);

/** For each requirement of the index, whether the combination meets it. */
const admittedBy = (index: OfferIndex, combination: Combination): boolean[] =>
  index.requirements.map((r) => admits(r, combination));

/** The colleges at which the combination may apply for the major, each once. */
function openColleges(major: MajorEntry, admitted: readonly boolean[]): number[] {
  const open: number[] = [];
  major.collegeIds.forEach((collegeId, i) => {
    if (admitted[major.requirementIds[i]] && open.at(-1) !== collegeId) open.push(collegeId);
  });
  return open;
}

/** A major or a college on one of the two lists. */
export interface ListedCount {
  id: number;
  name: string;
  /**
   * Open list: the colleges (majors) open to the combination. Closed list: the colleges offering
   * the major (the majors the college offers).
   */
  count: number;
  /** Open list: that count as a share of all offered, in whole percent; closed list: 0. */
  share: number;
}

export interface CombinationResult {
  open: ListedCount[];
  closed: ListedCount[];
  openColleges: ListedCount[];
  closedColleges: ListedCount[];
}

/** A whole percentage; any part above nothing shows as at least 1. */
const percent = (part: number, whole: number) =>
  part === 0 || whole === 0 ? 0 : Math.max(1, Math.round((part * 100) / whole));

const byCount = (a: ListedCount, b: ListedCount) => b.count - a.count || a.id - b.id;

/** Puts an entry on the open list when `open` of its `offered` are open to the combination. */
function listed(
  id: number,
  name: string,
  open: number,
  offered: number,
  lists: [ListedCount[], ListedCount[]],
) {
  if (open > 0) lists[0].push({ id, name, count: open, share: percent(open, offered) });
  else lists[1].push({ id, name, count: offered, share: 0 });
}

/** Splits the offered majors, and the colleges, into those the combination may apply for and those it may not. */
export function analyseCombination(index: OfferIndex, combination: Combination): CombinationResult {
  const majors: [ListedCount[], ListedCount[]] = [[], []];
  const admitted = admittedBy(index, combination);
  const offeredAt = new Map<number, number>();
  const openAt = new Map<number, number>();
  for (const major of index.majors) {
    const open = openColleges(major, admitted);
    for (const id of new Set(major.collegeIds)) offeredAt.set(id, (offeredAt.get(id) ?? 0) + 1);
    for (const id of open) openAt.set(id, (openAt.get(id) ?? 0) + 1);
    listed(major.id, major.name, open.length, major.collegeCount, majors);
  }
  const colleges: [ListedCount[], ListedCount[]] = [[], []];
  for (const [id, name] of index.collegeNames) {
    listed(id, name, openAt.get(id) ?? 0, offeredAt.get(id) ?? 0, colleges);
  }
  return {
    open: majors[0].sort(byCount),
    closed: majors[1].sort(byCount),
    openColleges: colleges[0].sort(byCount),
    closedColleges: colleges[1].sort(byCount),
  };
}

export interface RequirementsOfMajor {
  major: { id: number; name: string };
  colleges: number;
  requirements: { text: string; colleges: number }[];
  combinations: { subjects: number[]; colleges: number; share: number }[];
}

/** How a major's colleges state their requirements, and how far each combination of the model reaches. */
export function requirementsOfMajor(
  index: OfferIndex,
  majorId: number,
  model: ExamModel,
): RequirementsOfMajor | null {
  const major = index.majors.find((m) => m.id === majorId);
  if (!major) return null;
  // A college counts once under each requirement it states, however many groups state it.
  const collegesByText = new Map<string, Set<number>>();
  major.collegeIds.forEach((collegeId, i) => {
    const text = index.requirements[major.requirementIds[i]].text;
    const colleges = collegesByText.get(text) ?? new Set<number>();
    collegesByText.set(text, colleges.add(collegeId));
  });
  const total = major.collegeCount;
  const combinations = combinationsOfModel(model)
    .map(({ subjects, combination }) => {
      const colleges = openColleges(major, admittedBy(index, combination)).length;
      return { subjects, colleges, share: percent(colleges, total) };
    })
    .sort((a, b) => b.colleges - a.colleges);
  return {
    major: { id: major.id, name: major.name },
    colleges: total,
    requirements: [...collegesByText]
      .map(([text, colleges]) => ({ text, colleges: colleges.size }))
      .sort((a, b) => b.colleges - a.colleges),
    combinations,
  };
}
