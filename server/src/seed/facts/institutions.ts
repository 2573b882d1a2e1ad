import { readCsv } from '../csv.ts';

/**
 * The national list of regular institutions of higher education (data/institutions.csv, described in
 * data/README.md): official code, name, province, seat, level and the list's remark on the nature.
 */
export interface Institution {
  /** The 10-digit 学校标识码; digits 3–4 are the province. */
  code: string;
  name: string;
  /** The name the 2017 list carried, for institutions renamed since. */
  formerName: string;
  department: string;
  provinceId: number;
  /** The seat as the list names it: a prefecture, a county-level city or a short form (凉山州). */
  place: string;
  level: '本科' | '专科';
  /** "民办", "中外合作办学", "内地与港澳台地区合作办学" or empty. */
  remarks: string;
}

function load(): Institution[] {
  return readCsv(new URL('../data/institutions.csv', import.meta.url)).map((row) => {
    if (!/^\d{10}$/.test(row.code)) throw new Error(`institution ${row.name}: bad code ${row.code}`);
    if (row.level !== '本科' && row.level !== '专科')
      throw new Error(`institution ${row.name}: level ${row.level}`);
    return {
      code: row.code,
      name: row.name,
      formerName: row.former_name,
      department: row.department,
      provinceId: Number(row.code.slice(2, 4)),
      place: row.city,
      level: row.level,
      remarks: row.remarks,
    };
  });
}

export const institutions: readonly Institution[] = load();

/** The college id: the last five digits of the official code, which are unique in the list. */
export function collegeIdOf(code: string): number {
  return Number(code.slice(-5));
}
