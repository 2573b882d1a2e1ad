/** The reference dataset: read-only at run time, written by the seed. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- tables are added by the reference migrations
export interface ReferenceTables {}
