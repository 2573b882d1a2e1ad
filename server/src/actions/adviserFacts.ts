/*
 * Turns a saved profile and a question into the text of an answer. The profile is read from the
 * account, filled out with names, rank and score lines, and then passed with the question to the
 * topic switch, which loads what the topic needs and hands it to one of the reply functions. Small
 * helpers in between bring tier results and group requirements into the shape the replies take. A
 * null profile may be passed all the way in: it ends in the no-profile reply.
 */
import type { RecommendMethod, TierLevel } from '@lantu/protocol';
import type { Db } from '../db/index.ts';
import type { Account } from '../db/repositories/accounts.ts';
import { adviserReference } from '../db/repositories/adviser.ts';
import { planningReference } from '../db/repositories/planning.ts';
import { LATEST_RESULT_YEAR } from '../db/repositories/referenceScores.ts';
import * as replies from '../engine/adviser/replies.ts';
import type { Student, TierExample, TierOverview } from '../engine/adviser/replies.ts';
import { topicOf } from '../engine/adviser/topics.ts';
import { rankInterval } from '../engine/ranks.ts';
import { FIRST_CHOICE } from '../engine/subjects.ts';
import type { TierIndex } from '../engine/tiers/buildIndex.ts';
import type { TierResult } from '../engine/tiers/classify.ts';
import { bitMask, meetsMask } from '../engine/tiers/rules.ts';
import { parseIds } from '../ids.ts';
import { classifyProfile, type ScoredProfile } from './profileSummary.ts';

// Gathers what the built-in adviser needs for one question: the student's figures and the data.

/** The saved profile of an account, when it has a whole one. */
export function profileOf(account: Account | null): ScoredProfile | null {
  // Province, subject type and score must all be there. Missing subjects are tolerated and read as
  // an empty list text further down.
  if (!account?.province_id || !account.subject_type || !account.score) return null;
  // Text that is no number becomes NaN here and is dropped by the next check, before it can reach
  // the rank and gap arithmetic.
  const score = Number(account.score);
  if (!Number.isFinite(score)) return null;
  // A method other than 'section', a missing one included, counts as 'fen'.
  return {
    provinceId: account.province_id,
    subjectTypes: parseIds(account.subject_type),
    subjects: parseIds(account.subjects ?? ''),
    score,
    method: account.method === 'section' ? 'section' : 'fen',
  };
}

/** The student as the adviser describes him, from his profile and this year's table and lines. */
export async function studentOf(db: Db, profile: ScoredProfile | null): Promise<Student | null> {
  if (!profile) return null;
  const reference = planningReference(db);
  // The first subject type alone decides the table, the lines and the label, and topicAnswer picks
  // it the same way. The two must agree, or the student described would not match the data his
  // answer is built on.
  const subjectType = profile.subjectTypes[0];
  const [province, types, subjects, table, lines] = await Promise.all([
    reference.province(profile.provinceId),
    reference.subjectTypes(),
    reference.subjects(),
    reference.scores.sectionTable(profile.provinceId, LATEST_RESULT_YEAR, subjectType),
    reference.scores.admissionLines(profile.provinceId, LATEST_RESULT_YEAR, subjectType),
  ]);
  // 综合 is no subject type a student names: under 3+3 his three subjects say it all.
  const typeName = subjectType === 5 ? '' : (types.find((t) => t.id === subjectType)?.name ?? '');
  // An id without a match becomes an empty name, which filter(Boolean) later drops from the label,
  // so no stray spaces appear in it.
  const subjectNames = profile.subjects.map((id) => subjects.find((s) => s.id === id)?.name ?? '');
  let rank: Student['rank'] = null;
  // An empty table leaves the rank null. Otherwise the interval's upper end is held to the table's
  // total: a max of 1200 with a total of 1000 gives rank 1000.
  if (table.total > 0) {
    const interval = rankInterval(table, profile.score);
    rank = { rank: Math.min(interval.max, table.total), sameScore: interval.num };
  }
  // The lines are sorted by score from low to high; the methods topic relies on this when it falls
  // back on the first one.
  return {
    provinceName: province?.name ?? '',
    subjectLabel: [typeName, ...subjectNames].filter(Boolean).join(' '),
    typeName,
    score: profile.score,
    method: profile.method,
    year: LATEST_RESULT_YEAR,
    rank,
    lines: lines.map((l) => ({ name: l.batchName, score: l.score })).sort((a, b) => a.score - b.score),
  };
}

const EXAMPLES_PER_TIER = 3;
/** Safe colleges looked through for a group whose majors' scores differ, to show what adjustment means. */
const ADJUSTMENT_CANDIDATES = 10;

/**
 * The hit must hold at least one group, since the first stands for the whole college and is read
 * without a check.
 */
function example(hit: ReturnType<TierResult['hits']>[number]): TierExample {
  const group = hit.groups[0];
  return {
    college: hit.college.name,
    group: group.name,
    requirement: group.info,
    score: group.lowestMajorScore,
    rank: group.rank,
    majors: group.wire.majors.map((m) => ({ name: m.name, score: m.score })),
  };
}

/**
 * Null stays null, so a reply can tell missing tiers from empty ones. The examples follow the
 * level order: those of level 2 sit at index 1.
 */
function overview(result: TierResult | null): TierOverview | null {
  if (!result) return null;
  const of = (level: TierLevel) => result.hits(level, 0, EXAMPLES_PER_TIER).map(example);
  return { counts: result.counts, examples: [of(1), of(2), of(3)] };
}

/**
 * The student's subjects as one bit mask, including the one his subject type brings; groupCounts
 * tests the groups' requirements against it.
 */
function offeredMask(index: TierIndex, profile: ScoredProfile): number {
  const first = FIRST_CHOICE[index.subjectType];
  return bitMask(first ? [...profile.subjects, first] : profile.subjects);
}

/** How many groups the student may apply to, and how many insist on each subject he could re-select. */
function groupCounts(
  index: TierIndex | null,
  profile: ScoredProfile,
  subjects: readonly { id: number; name: string }[],
) {
  // Without an index there are no groups, so both totals are 0 and the listed subjects show 0 as
  // well.
  const groups = index?.byRank ?? [];
  const offered = index ? offeredMask(index, profile) : 0;
  const first = index ? FIRST_CHOICE[index.subjectType] : undefined;
  // The subject fixed by the type is left out. A group counts for a subject when its bit is set
  // and the group is not marked requireAny: mask 12 has bits 2 and 3, so it adds one to subject 2
  // and one to subject 3, but with requireAny it adds to neither. The three highest counts are
  // kept.
  const needs = subjects
    .filter((s) => s.id !== first)
    .map((s) => ({
      name: s.name,
      groups: groups.filter((g) => !g.requireAny && (g.requireMask & (1 << s.id)) !== 0).length,
    }))
    .sort((a, b) => b.groups - a.groups)
    .slice(0, 3);
  return { total: groups.length, open: groups.filter((g) => meetsMask(g, offered)).length, needs };
}

/** Requirement ids as a student reads them: "物理+化学", "物理或化学", "不限". */
function requirementText(ids: string, mode: 'all' | 'any', names: readonly { id: number; name: string }[]) {
  const listed = parseIds(ids).map((id) => names.find((n) => n.id === id)?.name ?? '');
  if (listed.length === 0) return '不限';
  return listed.join(mode === 'any' ? '或' : '+');
}

/** The built-in adviser's answer to one question of the student whose profile this is. */
export async function builtInAnswer(
  db: Db,
  profile: ScoredProfile | null,
  question: string,
): Promise<string> {
  const student = await studentOf(db, profile);
  // studentOf gives null just when the profile is null; testing both lets the compiler treat both
  // as present below.
  if (!profile || !student) return replies.noProfileReply();
  const answer = await topicAnswer(db, profile, student, question);
  // The note goes on its own line above the answer. The answer itself is built from the saved
  // profile whether or not there is a note.
  const note = replies.otherScoreNote(student, question);
  return note ? `${note}\n${answer}` : answer;
}

/**
 * Loads the known names first, because topicOf recognises colleges, majors and major classes in
 * the question by them. The switch then makes the further reads that the topic found calls for.
 */
async function topicAnswer(
  db: Db,
  profile: ScoredProfile,
  student: Student,
  question: string,
): Promise<string> {
  const reference = adviserReference(db);
  const planning = planningReference(db);
  const [colleges, majors, majorClasses] = await Promise.all([
    reference.collegeNames(),
    reference.majorNames(),
    reference.majorClassNames(),
  ]);
  const topic = topicOf(question, { colleges, majors, majorClasses });
  const subjectType = profile.subjectTypes[0];
  // Classifying sits behind a function so that topics without tiers do not pay for it. The
  // profile's own method applies unless another is passed, as the methods topic does to compare
  // the two.
  const tiers = (method: RecommendMethod = profile.method) => classifyProfile(db, { ...profile, method });
  // Prefers a level 2 candidate whose majors differ in score: 600, 600, 612 makes a set of two and
  // qualifies, 600, 600 does not. Failing that it takes the first candidate, or null when there is
  // none.
  const safeExample = async () => {
    const safe = (await tiers())?.hits(2, 0, ADJUSTMENT_CANDIDATES).map(example) ?? [];
    return safe.find((e) => new Set(e.majors.map((m) => m.score)).size > 1) ?? safe[0] ?? null;
  };

  switch (topic.kind) {
    case 'standing':
      return replies.standingReply(student);
    case 'tiers':
      return replies.tiersReply(student, overview(await tiers()));
    case 'nearLine':
      return replies.nearLineReply(student, overview(await tiers()));
    case 'methods': {
      const [fen, section] = await Promise.all([tiers('fen'), tiers('section')]);
      // When no line is reached, the lowest one serves, and the gap is negative if the score lies
      // below it: 480 against 500 gives -20. With no lines at all the reply gets null.
      const reached = replies.reachedLine(student) ?? student.lines[0];
      return replies.methodsReply(
        student,
        { fen: overview(fen), section: overview(section) },
        reached ? { name: reached.name, gap: student.score - reached.score } : null,
      );
    }
    case 'groups': {
      // The empty subject list skips the count per subject, as this topic passes on an empty needs
      // list.
      const index = await planning.scores.tierIndex(profile.provinceId, subjectType);
      return replies.groupsReply(student, groupCounts(index, profile, []), await safeExample());
    }
    case 'subjects': {
      const index = await planning.scores.tierIndex(profile.provinceId, subjectType);
      return replies.subjectsReply(student, groupCounts(index, profile, await planning.subjects()));
    }
    case 'adjustment':
      return replies.adjustmentReply(student, await safeExample());
    case 'bogus':
      return replies.bogusReply(await reference.bogusColleges());
    case 'college': {
      const [lines, result] = await Promise.all([
        reference.collegeLines(topic.college.id, profile.provinceId, LATEST_RESULT_YEAR, subjectType),
        tiers(),
      ]);
      // The levels are tried from 1 to 3 and the first that holds the college wins. The hits are
      // asked for without the example limits, since the college may stand far down. No match, or
      // no tier result, reaches the reply as null.
      const level = ([1, 2, 3] as const).find((l) =>
        result?.hits(l).some((hit) => hit.college.id === topic.college.id),
      );
      return replies.collegeReply(student, {
        name: topic.college.name,
        year: LATEST_RESULT_YEAR,
        lines,
        tier: level ?? null,
      });
    }
    case 'major': {
      const [facts, requirements, subjects] = await Promise.all([
        reference.majorFacts(topic.major.id),
        reference.requirementsOf(topic.major.id, profile.provinceId, LATEST_RESULT_YEAR, subjectType),
        planning.subjects(),
      ]);
      // A major without stored facts gets the general unknown reply, because the spread below
      // needs them.
      if (!facts) return replies.unknownReply(student);
      return replies.majorReply(student, {
        ...facts,
        requirements: requirements.map((r) => ({
          text: requirementText(r.subjects, r.mode, subjects),
          groups: r.groups,
        })),
      });
    }
    case 'majorClass':
      return replies.majorClassReply(topic.majorClass.name, await reference.classMajors(topic.majorClass.id));
    case 'unknownCollege':
      return replies.unknownCollegeReply(student, colleges.length);
    case 'unknown':
      return replies.unknownReply(student);
  }
}
