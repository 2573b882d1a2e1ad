// Placeholder: replaced by the topic's full contract.
import type { EntryValue } from '../sign.ts';

type Untyped = { params: Record<string, EntryValue>; data: unknown };

export interface MajorActions {
  scorebatchdic: Untyped;
  majorjob: Untyped;
  majorlevel: { params: void; data: unknown };
  searchmajorbylevel: Untyped;
  majorsalarydic: Untyped;
  scorebatch: Untyped;
  scoresection: Untyped;
  majorsalary: Untyped;
  samemajorcollegessearch: Untyped;
  majorinfo: Untyped;
  majordes: Untyped;
  scoresectiondic: Untyped;
  scoreinfo: Untyped;
}
