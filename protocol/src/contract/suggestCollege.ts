import type { RecommendMethod } from '../profile.ts';
import type { DictionaryEntry, RecommendationItem } from '../records.ts';

/** The parameters of a tier list: the profile, the tier's filters once confirmed, the page and the method. */
export type TierListParams = {
  score: string;
  /** A stored province id, or the text of one from a screen's query. */
  local_province_id: number | string;
  subject_type: string;
  subjects: string;
  /** The volunteer table being filled, when the list was opened for one. */
  tableId?: string;
  /** The filter bar's provinces, ids joined with ",". */
  province_ids?: string;
  /** The filter bar's college features, ids joined with ",". */
  college_type?: string;
  /** The filter bar's college types, ids joined with ",". */
  type?: string;
  /** The filter bar's cities, ids joined with ",". */
  city_ids?: string;
  /** From 1. */
  page: number;
  method: RecommendMethod;
};

/** A province of the province dictionary, with its cities. */
export interface DictionaryProvince extends DictionaryEntry {
  city: DictionaryEntry[];
}

/** One page of ten colleges; the envelope's `total` counts pages, 0 for an empty tier. */
type TierList = { params: TierListParams; data: RecommendationItem[] };

export interface SuggestCollegeActions {
  chongci: TierList;
  wentuo: TierList;
  baodi: TierList;
  /** The feature dictionary (985, 211 …). */
  characteristic: { params: void; data: DictionaryEntry[] };
  /** The type dictionary (综合, 理工 …). */
  gettypes: { params: void; data: DictionaryEntry[] };
  getallprovinces: { params: Record<string, never>; data: DictionaryProvince[] };
}
