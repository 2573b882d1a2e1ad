/** What every action answers. Paged lists add `total`, the number of pages (not of items). */
export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
  total?: number;
}
