/**
 * `npm run bench:memory`: the heap each reference cache holds
 * once warmed the way the bench warms it, over the full dataset in DATA_DIR (seeded there if empty).
 * Printed per cache: what the heap and the typed arrays grew by after a full collection.
 */
import path from 'node:path';
import { openDatabase } from '../src/db/index.ts';
import { collegeAdmissions } from '../src/db/repositories/collegeAdmissions.ts';
import { collegeDetailReference } from '../src/db/repositories/collegeDetail.ts';
import { collegeLists } from '../src/db/repositories/collegeLists.ts';
import { scoreToolsReference } from '../src/db/repositories/scoreTools.ts';
import { subjectChoiceData } from '../src/db/repositories/subjectChoice.ts';
import { ensureDataset } from '../src/seed/index.ts';

const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) throw new Error('run with node --expose-gc');
const heap = () => {
  gc();
  gc();
  // Typed arrays live outside the heap; they count here too.
  const { heapUsed, arrayBuffers } = process.memoryUsage();
  return heapUsed + arrayBuffers;
};
const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MB`;

const db = await openDatabase({ dataDir: path.resolve(process.env.DATA_DIR ?? './data') });
try {
  await ensureDataset(db, 'full');
  // The keys first, so that their own rows are not counted against any cache.
  const [collegeLines, listSelections, sectionTables, chanceKinds, offerKeys, colleges] = await Promise.all([
    db
      .selectFrom('admission_college_lines')
      .select(['college_id', 'province_id', 'year', 'subject_type_id'])
      .execute(),
    db
      .selectFrom('admission_college_lines')
      .select(['province_id', 'year', 'nature_id', 'batch_id'])
      .distinct()
      .execute(),
    db.selectFrom('score_sections').select(['province_id', 'year', 'subject_type_id']).distinct().execute(),
    db.selectFrom('admission_groups').select(['province_id', 'subject_type_id']).distinct().execute(),
    db.selectFrom('admission_groups').select(['province_id', 'year']).distinct().execute(),
    db.selectFrom('colleges').select('id').execute(),
  ]);
  const firstOfProvinces = [...new Map(collegeLines.map((s) => [s.province_id, s])).values()];
  const admissions = collegeAdmissions(db);
  const lists = collegeLists(db);
  const tools = scoreToolsReference(db);
  const detail = collegeDetailReference(db);
  const subjects = subjectChoiceData(db);
  const caches: [string, () => Promise<unknown>][] = [
    [
      'college score lines, every province',
      () =>
        Promise.all(
          firstOfProvinces.map((s) =>
            admissions.scoreLines(s.college_id, {
              local_province_id: s.province_id,
              year: String(s.year),
              local_type_id: s.subject_type_id,
            }),
          ),
        ),
    ],
    [
      'college dictionaries, every college',
      async () => {
        for (const c of colleges) {
          await admissions.scoreLineDictionary(c.id);
          await admissions.cascadeDictionary(c.id, 'scores');
          await admissions.cascadeDictionary(c.id, 'plans');
        }
      },
    ],
    [
      'score-line list selections',
      () =>
        Promise.all(
          listSelections.map((s) => lists.scoreLines(s.province_id, s.year, s.nature_id, s.batch_id)),
        ),
    ],
    [
      'score tables',
      () =>
        Promise.all(sectionTables.map((s) => tools.sectionRows(s.province_id, s.year, s.subject_type_id))),
    ],
    [
      'admission-chance past ranks',
      () => Promise.all(chanceKinds.map((k) => tools.pastRanks(k.province_id, k.subject_type_id))),
    ],
    ['college profiles', () => detail.college(colleges[0].id)],
    [
      'subject-choice offers',
      () =>
        Promise.all(
          offerKeys.flatMap((k) => [1, 2].map((level) => subjects.offers(k.province_id, k.year, level))),
        ),
    ],
  ];
  // Collections right after the seed check still free its garbage; the second figure is settled.
  heap();
  await new Promise((resolve) => setTimeout(resolve, 100));
  const start = heap();
  console.log(`heap with the keys read: ${mb(start)}, resident ${mb(process.memoryUsage().rss)}`);
  let before = start;
  for (const [name, warm] of caches) {
    await warm();
    const after = heap();
    console.log(`${name.padEnd(40)} ${mb(after - before).padStart(10)}`);
    before = after;
  }
  console.log(`all caches: ${mb(before - start)}; resident ${mb(process.memoryUsage().rss)}`);
} finally {
  await db.destroy();
}
