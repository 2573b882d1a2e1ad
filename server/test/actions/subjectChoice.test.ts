/*
 * Checks the subject choice actions against one seeded server: the dictionary of subjects per
 * province and year, the analysis of a chosen combination, and the search for majors and their
 * requirements. Most tests start from the shared `guangdong` selection and override a field or
 * two. The combination analysis and the requirements of a single major describe the same data from
 * two sides, so one test feeds majors from the first into the second and compares the counts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {
  CombinationAnalysis,
  DictionaryEntry,
  MajorRequirements,
  SubjectChoiceDictionary,
} from '@lantu/protocol';
import { DATA_YEARS } from '../../src/seed/season.ts';
import { startTestApp, type TestApp } from '../helpers/app.ts';
import { callAction } from '../helpers/signed.ts';

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp({ seed: true });
}, 30_000);
afterAll(() => t.close());

const call = async <T>(action: string, params: Record<string, string | number>) =>
  (await callAction<T>(t.app, { action, params })).body;

/**
 * Relies on DATA_YEARS ending with the newest year. The answers list years the other way round,
 * which is why the dictionary test looks for `latest` at index 0.
 */
const latest = DATA_YEARS[DATA_YEARS.length - 1];
/**
 * Joins the names in the order given, so comparing the text also checks the order of the subjects.
 */
const names = (list: DictionaryEntry[]) => list.map((s) => s.name).join('、');
/** 广东 (3+1+2), the latest year, 本科. */
const guangdong = { local_province_id: 44, year: String(latest), level: 1 };
const analyse = (subjects: string, selection: Record<string, string | number> = guangdong) =>
  call<CombinationAnalysis>('subjectcombination', { ...selection, subjects });

describe('subjectchoicedic', () => {
  it.each([
    [44, '', '3+1+2', '物理、历史', '政治、地理、化学、生物', 2],
    [11, '', '3+3', '', '物理、化学、生物、政治、地理、历史', 3],
    [65, '', 'old', '', '', 0],
    // 河南 left the 文/理 split in 2025.
    [41, '2024', 'old', '', '', 0],
    [41, '2025', '3+1+2', '物理、历史', '政治、地理、化学、生物', 2],
  ])('province %i, year "%s": %s', async (province, year, model, first, reselect, count) => {
    const { code, data } = await call<SubjectChoiceDictionary>('subjectchoicedic', {
      local_province_id: province,
      year,
    });
    expect(code).toBe(0);
    // An empty year becomes 0 through `Number('')`, which is falsy, so the latest year is
    // expected; '2024' gives 2024 and is expected back as it is.
    expect(data).toMatchObject({ model, reselectCount: count, year: Number(year) || latest });
    expect([names(data.first), names(data.reselect)]).toEqual([first, reselect]);
    expect(data.years[0]).toBe(latest);
    expect(data.provinces.map((p) => p.name)).not.toContain('香港');
  });

  it('refuses a province without the examination and a year without data', async () => {
    expect(await call('subjectchoicedic', { local_province_id: 81, year: '' })).toMatchObject({ code: -1 });
    const early = await call('subjectchoicedic', { local_province_id: 44, year: '2001' });
    expect(early).toMatchObject({ code: -1, msg: expect.stringContaining('year') });
  });
});

describe('subjectcombination', () => {
  it('puts every offered major and college on exactly one list, whatever the combination', async () => {
    // Two combinations without a common subject, one around 物理 and one around 历史, so the open and
    // closed lists split differently.
    const [science, humanities] = await Promise.all([analyse('1,2,3'), analyse('6,4,5')]);
    // Puts open and closed back together, sorted by id. What remains is the full offer, which must
    // not depend on the subjects chosen.
    const all = (a: CombinationAnalysis) => ({
      majors: [...a.open, ...a.closed].map((m) => m.major_id).sort((x, y) => x - y),
      colleges: [...a.openColleges, ...a.closedColleges].map((c) => c.college_id).sort((x, y) => x - y),
    });
    expect(all(science.data).majors.length).toBeGreaterThan(0);
    // A major standing on both lists would appear twice in the array but once in the set, and the
    // sizes would differ.
    expect(new Set(all(science.data).majors).size).toBe(all(science.data).majors.length);
    expect(all(science.data)).toEqual(all(humanities.data));
    expect(science.data.subjects.map((s) => s.name)).toEqual(['物理', '化学', '生物']);
    // 物化生 meets every physics-first requirement the dataset sets.
    expect(science.data.open.length).toBeGreaterThan(humanities.data.open.length);
    expect(science.data.open.every((m) => m.colleges > 0 && m.share >= 1 && m.share <= 100)).toBe(true);
    expect(science.data.closed.every((m) => m.share === 0)).toBe(true);
  });

  it('agrees with the requirements of each major it lists', async () => {
    const { data } = await analyse('1,4,5');
    // At most three majors from each list, because each one costs a further request.
    for (const major of [...data.open.slice(0, 3), ...data.closed.slice(0, 3)]) {
      const found = await call<MajorRequirements>('subjectrequirements', {
        ...guangdong,
        major_id: major.major_id,
      });
      // Subjects 1, 4 and 5 are 物理, 政治 and 地理; the text matches only if the answer keeps them in
      // this order.
      const reach = found.data.combinations.find((c) => names(c.subjects) === '物理、政治、地理');
      // `includes` compares by identity, which works because the loop takes the very objects out
      // of `data.open`.
      const open = data.open.includes(major);
      // For an open major, its college count and share equal those of the combination. For a
      // closed one, the combination reaches 0 colleges, and the major's own count is compared with
      // the one for the whole major.
      expect(reach).toMatchObject(open ? { colleges: major.colleges, share: major.share } : { colleges: 0 });
      if (!open) expect(found.data.colleges).toBe(major.colleges);
    }
  });

  it.each([
    ['a 3+3 set in a 3+1+2 province', guangdong, '1,2,3,4', '请选择一门首选科目和两门再选科目'],
    ['both first choices', guangdong, '1,6,2', '请选择一门首选科目和两门再选科目'],
    ['too few in a 3+3 province', { ...guangdong, local_province_id: 11 }, '1,2', '请选择三门选考科目'],
    [
      'a 文/理 year',
      { ...guangdong, local_province_id: 41, year: '2024' },
      '1,2,3',
      '该省份当年文理分科，不按选科报考',
    ],
  ])('refuses %s', async (_case, selection, subjects, msg) => {
    expect(await analyse(subjects, selection)).toMatchObject({ code: -1, msg });
  });
});

describe('subjectmajors and subjectrequirements', () => {
  it('finds the offered majors by part of their name', async () => {
    // The blanks around the name are deliberate: they have to be dropped before matching, as the
    // results need to contain just 工程.
    const { data } = await call<DictionaryEntry[]>('subjectmajors', { ...guangdong, name: ' 工程 ' });
    expect(data.length).toBeGreaterThan(0);
    expect(data.every((m) => m.name.includes('工程'))).toBe(true);
    expect(
      (await call<DictionaryEntry[]>('subjectmajors', { ...guangdong, name: '不存在的专业' })).data,
    ).toEqual([]);
  });

  it('refuses a major not offered in the selection', async () => {
    expect(await call('subjectrequirements', { ...guangdong, major_id: 999999 })).toMatchObject({
      code: -1,
      msg: '该专业在所选省份和年份没有招生',
    });
  });
});
