/**
 * What the combination analysis shows of one answer: the ring's figures, the table of the tabs
 * chosen with the search applied, and the side-by-side comparison of two combinations.
 */
import type { CombinationAnalysis } from '@lantu/protocol';
import { combinationLabel } from '@/components/subjectChips/subjectChoice.ts';

/** The first pair of tabs: what the combination may apply for, or what it may not. */
export type Reach = 'open' | 'closed';
/** The second pair: majors or colleges. */
export type Listing = 'majors' | 'colleges';

export interface RingFigures {
  open: number;
  total: number;
  /** The open share, 0 to 1. */
  share: number;
  /** The share in whole percent, as the ring's middle reads it. */
  percent: string;
}

export function ringFigures(analysis: CombinationAnalysis): RingFigures {
  const open = analysis.open.length;
  const total = open + analysis.closed.length;
  const share = total === 0 ? 0 : open / total;
  return { open, total, share, percent: `${Math.round(share * 100)}%` };
}

export interface TableColumn {
  prop: string;
  label: string;
  /** Empty: the remaining width. */
  width: string;
}

/** A row of the table, under the field names its columns read. */
export type TableRow = Record<string, string>;

const MAJOR_COLUMNS: TableColumn[] = [
  { prop: 'name', label: '专业名称', width: '' },
  { prop: 'subject', label: '专业层次', width: '70px' },
  { prop: 'select', label: '院校数量', width: '70px' },
  { prop: 'precent', label: '可选占比', width: '70px' },
];

const COLLEGE_COLUMNS: Record<Reach, TableColumn[]> = {
  open: [
    { prop: 'name', label: '院校名称', width: '' },
    { prop: 'select', label: '可报专业', width: '70px' },
    { prop: 'precent', label: '可选占比', width: '70px' },
  ],
  closed: [
    { prop: 'name', label: '院校名称', width: '' },
    { prop: 'select', label: '开设专业', width: '70px' },
  ],
};

export function tableColumns(reach: Reach, listing: Listing): TableColumn[] {
  if (listing === 'colleges') return COLLEGE_COLUMNS[reach];
  return reach === 'open' ? MAJOR_COLUMNS : MAJOR_COLUMNS.slice(0, 3);
}

/** The rows of the tabs chosen whose name holds the search text (all of them for an empty text). */
export function tableRows(
  analysis: CombinationAnalysis,
  reach: Reach,
  listing: Listing,
  search: string,
): TableRow[] {
  const text = search.trim();
  const rows: TableRow[] =
    listing === 'majors'
      ? analysis[reach].map((m) => ({
          name: m.name,
          subject: m.level_name,
          select: String(m.colleges),
          precent: `${m.share}%`,
        }))
      : analysis[reach === 'open' ? 'openColleges' : 'closedColleges'].map((c) => ({
          name: c.name,
          select: String(c.majors),
          precent: `${c.share}%`,
        }));
  return text ? rows.filter((row) => row.name.includes(text)) : rows;
}

/** How many majors and colleges the second pair of tabs counts under the first tab chosen. */
export function listingCounts(analysis: CombinationAnalysis, reach: Reach): Record<Listing, number> {
  return reach === 'open'
    ? { majors: analysis.open.length, colleges: analysis.openColleges.length }
    : { majors: analysis.closed.length, colleges: analysis.closedColleges.length };
}

/** One combination added to the comparison. */
export interface ComparedCombination {
  label: string;
  majorsOpen: number;
  majorsTotal: number;
  collegesOpen: number;
  collegesTotal: number;
  openMajorIds: ReadonlySet<number>;
}

const COMPARED_AT_MOST = 2;

export function comparedOf(analysis: CombinationAnalysis): ComparedCombination {
  return {
    label: combinationLabel(analysis.subjects),
    majorsOpen: analysis.open.length,
    majorsTotal: analysis.open.length + analysis.closed.length,
    collegesOpen: analysis.openColleges.length,
    collegesTotal: analysis.openColleges.length + analysis.closedColleges.length,
    openMajorIds: new Set(analysis.open.map((m) => m.major_id)),
  };
}

/** The comparison with the combination added, or why it is not added. */
export function addCompared(
  list: readonly ComparedCombination[],
  added: ComparedCombination,
): { list: ComparedCombination[] } | { refused: string } {
  if (list.some((c) => c.label === added.label)) return { refused: '该组合已在对比中' };
  if (list.length >= COMPARED_AT_MOST) return { refused: `最多对比${COMPARED_AT_MOST}个组合，请先移除一个` };
  return { list: [...list, added] };
}

const percentOf = (part: number, whole: number) => `${whole === 0 ? 0 : Math.round((part * 100) / whole)}%`;

/** The rows of the side-by-side comparison: a caption and each combination's figure. */
export function comparisonRows(
  list: readonly ComparedCombination[],
): { caption: string; values: string[] }[] {
  const only = (c: ComparedCombination) =>
    [...c.openMajorIds].filter((id) => list.every((other) => other === c || !other.openMajorIds.has(id)))
      .length;
  return [
    { caption: '可报专业', values: list.map((c) => `${c.majorsOpen}/${c.majorsTotal}`) },
    { caption: '专业占比', values: list.map((c) => percentOf(c.majorsOpen, c.majorsTotal)) },
    { caption: '可报院校', values: list.map((c) => `${c.collegesOpen}/${c.collegesTotal}`) },
    ...(list.length > 1 ? [{ caption: '独有可报专业', values: list.map((c) => String(only(c))) }] : []),
  ];
}
