// Placeholder: replaced by the topic's full contract.
import type { EntryValue } from '../sign.ts';

type Untyped = { params: Record<string, EntryValue>; data: unknown };

export interface CollegeActions {
  collegenews: Untyped;
  collegenewsinfo: Untyped;
  collegeinfo: Untyped;
  collegelistsearch: Untyped;
  collegemajors: Untyped;
  majorscoredic: Untyped;
  collegerating: Untyped;
  provincescoredic2: Untyped;
  provincescore: Untyped;
  collegecompareinfos: Untyped;
  compareplansinfo: Untyped;
  collegejob: Untyped;
  collegeplan: Untyped;
  collegeplandic: Untyped;
  collegecompareplandic: Untyped;
  majorscore: Untyped;
  samescorecolleges: Untyped;
}
