/**
 * A set of five selectors (province → year → subject type → batch → major group) over a college's
 * cascade dictionary, as the major score lines and the enrolment plan use it. Choosing a level
 * falls back to the first entry of every level below it. A level that finds nothing to choose
 * from is left empty together with the levels below it, so no chip shows a choice of another
 * branch and no table is asked for with it.
 */
import type { CascadeBatch, CascadeDictionary, CascadeType, DictionaryEntry } from '@lantu/protocol';

export type CascadeYear = CascadeDictionary['provinces'][number]['year'][number];

/** A subject type of the chosen year, named, with its batches. */
export interface TypeChoice extends DictionaryEntry {
  batchesid: CascadeBatch[];
}

/** A batch of the chosen subject type, named, with its major groups. */
export interface BatchChoice extends DictionaryEntry {
  majorgroupid: number[];
}

export interface CascadeSet {
  province: DictionaryEntry | null;
  year: string;
  type: TypeChoice | null;
  batch: BatchChoice | null;
  group: DictionaryEntry | null;
  columns: {
    provinces: CascadeDictionary['provinces'];
    years: CascadeYear[];
    types: TypeChoice[];
    batches: BatchChoice[];
    groups: DictionaryEntry[];
  };
  lookups: { types: DictionaryEntry[]; batches: DictionaryEntry[]; groups: DictionaryEntry[] };
}

export function createCascadeSet(): CascadeSet {
  return {
    province: null,
    year: '',
    type: null,
    batch: null,
    group: null,
    columns: { provinces: [], years: [], types: [], batches: [], groups: [] },
    lookups: { types: [], batches: [], groups: [] },
  };
}

const nameIn = (lookup: readonly DictionaryEntry[], id: number) =>
  lookup.find((entry) => entry.id === id)?.name ?? '';

/** The dictionary arrived: its provinces and lookups are taken and the first province chosen. */
export function takeDictionary(set: CascadeSet, dictionary: CascadeDictionary): void {
  set.columns.provinces = Array.isArray(dictionary.provinces) ? dictionary.provinces : [];
  set.lookups = {
    types: dictionary.types ?? [],
    batches: dictionary.batches ?? [],
    groups: dictionary.major_group_map ?? [],
  };
  const first = set.columns.provinces[0];
  if (first) formatMajorList(set, first.id);
}

/** Province, by id: its years become the year column and the first year is chosen. */
export function formatMajorList(set: CascadeSet, provinceId: number): void {
  const province = set.columns.provinces.find((p) => p.id === provinceId);
  if (!province) return;
  set.province = { id: province.id, name: province.name };
  set.columns.years = province.year ?? [];
  formatMajorYear(set, set.columns.years[0]);
}

/** Year: its subject types, named through the lookup, become the type column; the first is chosen. */
export function formatMajorYear(set: CascadeSet, year: CascadeYear | undefined): void {
  set.year = year?.year ?? '';
  set.columns.types = (year?.typeid ?? []).map((t: CascadeType) => ({
    id: t.id,
    name: nameIn(set.lookups.types, t.id),
    batchesid: t.batchesid ?? [],
  }));
  formatMajorSubject(set, set.columns.types[0]);
}

/** Subject type: its batches, named through the lookup, become the batch column; the first is chosen. */
export function formatMajorSubject(set: CascadeSet, type: TypeChoice | undefined): void {
  set.type = type ?? null;
  set.columns.batches = (type?.batchesid ?? []).map((b) => ({
    id: b.id,
    name: nameIn(set.lookups.batches, b.id),
    majorgroupid: b.majorgroupid ?? [],
  }));
  formatMajorBatch(set, set.columns.batches[0]);
}

/** Batch: its major groups, named through the lookup, become the group column; the first is chosen. */
export function formatMajorBatch(set: CascadeSet, batch: BatchChoice | undefined): void {
  set.batch = batch ?? null;
  set.columns.groups = (batch?.majorgroupid ?? []).map((id) => ({
    id,
    name: nameIn(set.lookups.groups, id),
  }));
  formatMajorGroup(set, set.columns.groups[0]);
}

/** Major group: none when the batch lists no group. */
export function formatMajorGroup(set: CascadeSet, group: DictionaryEntry | undefined): void {
  set.group = group ?? null;
}

export type CascadeLevel = 'province' | 'year' | 'type' | 'batch' | 'group';

/** What each chip lists: years by `year`, the rest by `name`. */
export function columnTexts(set: CascadeSet, level: CascadeLevel): string[] {
  switch (level) {
    case 'province':
      return set.columns.provinces.map((p) => p.name);
    case 'year':
      return set.columns.years.map((y) => y.year);
    case 'type':
      return set.columns.types.map((t) => t.name);
    case 'batch':
      return set.columns.batches.map((b) => b.name);
    case 'group':
      return set.columns.groups.map((g) => g.name);
  }
}

/** The entry at `index` of a level's column was confirmed: that level and every one below it follow. */
export function chooseLevel(set: CascadeSet, level: CascadeLevel, index: number): void {
  switch (level) {
    case 'province': {
      const province = set.columns.provinces[index];
      if (province) formatMajorList(set, province.id);
      return;
    }
    case 'year':
      formatMajorYear(set, set.columns.years[index]);
      return;
    case 'type':
      formatMajorSubject(set, set.columns.types[index]);
      return;
    case 'batch':
      formatMajorBatch(set, set.columns.batches[index]);
      return;
    case 'group':
      formatMajorGroup(set, set.columns.groups[index]);
  }
}

/** The five chip texts; the group chip reads "---" without a group. */
export function chipTexts(set: CascadeSet): Record<CascadeLevel, string> {
  return {
    province: set.province?.name ?? '',
    year: set.year,
    type: set.type?.name ?? '',
    batch: set.batch?.name ?? '',
    group: set.group?.name ?? '---',
  };
}

/** The table's selection, or null while a level above the group has no value. */
export function tableSelection(set: CascadeSet) {
  const { province, year, type, batch, group } = set;
  if (!province || !year || !type || !batch) return null;
  return {
    local_province_id: province.id,
    year,
    local_type_id: type.id,
    local_batch_id: batch.id,
    major_group_id: group?.id ?? -1,
  };
}
