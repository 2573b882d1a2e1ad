import { encodedQuery, type MajorLevel1, type MajorSearchParams } from '@lantu/protocol';

/** The catalogue always offers its first two levels as pages, each empty while its level is absent. */
const LEAST_PAGES = 2;

/** One swipe page per level of the tree, and never fewer than two. */
export const pageCount = (tree: readonly MajorLevel1[]): number => Math.max(LEAST_PAGES, tree.length);

/** The major information page for a class of the catalogue or for a name as typed. */
export function catalogueUrl(query: Partial<MajorSearchParams>): string {
  return `pages/majorInfo/majorInfo?${encodedQuery(Object.entries(query))}`;
}
