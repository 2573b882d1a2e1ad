/** User data: accounts, tokens, codes, attribution records. Written at run time. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- tables are added by the account migrations
export interface AccountTables {}
