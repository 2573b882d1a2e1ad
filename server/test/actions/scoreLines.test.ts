/*
 * Checks the score line list and the dictionary that feeds its filters, on one seeded app that all
 * tests share and only read. The list test takes its year, nature and batch from the dictionary's
 * answer, as a client would, then collects all pages and examines them as one list. A selection
 * that is valid but has no data is kept apart from one that is refused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ScoreLineListDictionary, ScoreLineListRow } from '@lantu/protocol';
import { SCORE_LINE_PAGE_SIZE } from '../../src/actions/scoreLines.ts';
import { startTestApp, type TestApp } from '../helpers/app.ts';
import { callAction } from '../helpers/signed.ts';

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp({ seed: true });
}, 30_000);
afterAll(() => t.close());

/**
 * Returns the whole body and not just the data, because the refusal test needs the code.
 */
const dictionary = async (provinceId: number) =>
  (
    await callAction<ScoreLineListDictionary>(t.app, {
      action: 'scorelinedic',
      params: { local_province_id: provinceId },
    })
  ).body;

const page = (params: { province: number; year: string; nature: number; batch: number; page: number }) =>
  callAction<ScoreLineListRow[]>(t.app, {
    action: 'scoreline',
    params: {
      local_province_id: params.province,
      year: params.year,
      college_nature_id: params.nature,
      batches_id: params.batch,
      page: params.page,
    },
    body: {},
  });

describe('scorelinedic', () => {
  it('lists the years newest first, each with the batches it really had', async () => {
    // 河南 moved from 本科一批/二批 to one 本科批 in 2025.
    const { code, data } = await dictionary(41);
    expect(code).toBe(0);
    expect(data.collegenature.map((n) => n.name)).toContain('公办');
    const years = data.years.map((y) => Number(y.year));
    // The copy matters: sort works in place, so without it the list would be compared with itself
    // and always match.
    expect(years).toEqual([...years].sort((a, b) => b - a));
    // A year carries batch ids, and their names stand in a list shared by all years. An unknown
    // year gives undefined, which fails the expectations that look for a name.
    const batchNames = (year: string) =>
      data.years
        .find((y) => y.year === year)
        ?.batches.map((id) => data.batches.find((b) => b.id === id)?.name);
    expect(batchNames('2024')).toEqual(expect.arrayContaining(['本科一批', '本科二批']));
    expect(batchNames('2025')).toContain('本科批');
    expect(batchNames('2025')).not.toContain('本科一批');
  });

  it('refuses a province it does not know', async () => {
    expect((await dictionary(99)).code).toBe(-1);
  });
});

describe('scoreline', () => {
  it('pages every college of the selection, highest lowest score first, without gaps or repeats', async () => {
    const { data } = await dictionary(44);
    // Takes the first nature and the newest year with a batch of that same year, since batches
    // differ between years.
    const selection = {
      province: 44,
      year: data.years[0].year,
      nature: data.collegenature[0].id,
      batch: data.years[0].batches[0],
    };
    const first = await page({ ...selection, page: 1 });
    expect(first.body.code).toBe(0);
    // The total is the number of pages, and the loop below runs up to it.
    const total = first.body.total ?? 0;
    expect(total).toBeGreaterThan(0);
    const rows = [...first.body.data];
    for (let p = 2; p <= total; p++) rows.push(...(await page({ ...selection, page: p })).body.data);
    // The first page is full unless the whole selection fits on it.
    expect(first.body.data).toHaveLength(Math.min(SCORE_LINE_PAGE_SIZE, rows.length));
    expect(Math.ceil(rows.length / SCORE_LINE_PAGE_SIZE)).toBe(total);
    // A college may appear once for each local_type_name, so a repeat means that both name and
    // type are the same.
    expect(new Set(rows.map((r) => `${r.name}/${r.local_type_name}`)).size).toBe(rows.length);
    const scores = rows.map((r) => r.min);
    expect(scores).toEqual([...scores].sort((a, b) => b - a));
    expect(rows.every((r) => r.college_nature_name === data.collegenature[0].name)).toBe(true);
    expect((await page({ ...selection, page: total + 1 })).body.data).toEqual([]);
  });

  it('answers an empty list for a selection without admissions', async () => {
    // 1999 is a well-formed year without data, so the answer is a success with 0 pages; the
    // two-digit year in the cases below is refused.
    const { body } = await page({ province: 44, year: '1999', nature: 1, batch: 3, page: 1 });
    expect(body).toMatchObject({ code: 0, data: [], total: 0 });
  });

  it.each([
    ['page', { province: 44, year: '2025', nature: 1, batch: 3, page: 0 }, '参数 page'],
    ['year', { province: 44, year: '25', nature: 1, batch: 3, page: 1 }, '参数 year'],
    ['province', { province: 99, year: '2025', nature: 1, batch: 3, page: 1 }, '省份编号'],
  ])('refuses a bad %s', async (_field, params, message) => {
    const { body } = await page(params);
    expect(body.code).toBe(-1);
    expect(body.msg).toContain(message);
  });
});
