/**
 * The selection of "历年分数线": province → year → subject type over the college's score-line
 * dictionary. Choosing a province or a year falls back to the first entry below it; a level with
 * nothing to choose from is left empty, and so is every level below it.
 */
import type { DictionaryEntry, ScoreLineDictionary } from '@lantu/protocol';

export type ScoreLineProvince = ScoreLineDictionary['provinces'][number];
export type ScoreLineYear = ScoreLineProvince['year'][number];

export interface ScoreLineSelection {
  province: DictionaryEntry | null;
  year: string;
  type: DictionaryEntry | null;
  columns: { provinces: ScoreLineProvince[]; years: ScoreLineYear[]; types: DictionaryEntry[] };
  typeLookup: DictionaryEntry[];
}

export function createScoreLineSelection(): ScoreLineSelection {
  return {
    province: null,
    year: '',
    type: null,
    columns: { provinces: [], years: [], types: [] },
    typeLookup: [],
  };
}

export function takeScoreLineDictionary(
  selection: ScoreLineSelection,
  dictionary: ScoreLineDictionary,
): void {
  selection.columns.provinces = Array.isArray(dictionary.provinces) ? dictionary.provinces : [];
  selection.typeLookup = dictionary.types ?? [];
  const first = selection.columns.provinces[0];
  if (first) selectProvince(selection, first);
}

export function selectProvince(selection: ScoreLineSelection, province: ScoreLineProvince): void {
  selection.province = { id: province.id, name: province.name };
  selection.columns.years = province.year ?? [];
  selectYear(selection, selection.columns.years[0]);
}

export function selectYear(selection: ScoreLineSelection, year: ScoreLineYear | undefined): void {
  selection.year = year?.year ?? '';
  selection.columns.types = (year?.typeid ?? []).map((id) => ({
    id,
    name: selection.typeLookup.find((t) => t.id === id)?.name ?? '',
  }));
  selection.type = selection.columns.types[0] ?? null;
}

/** The three values the tables are asked for with, or null while one of them is empty. */
export function scoreLineQuery(selection: ScoreLineSelection) {
  const { province, year, type } = selection;
  if (!province || !year || !type) return null;
  return { local_province_id: province.id, year, local_type_id: type.id };
}
