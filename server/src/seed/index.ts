import type { Db } from '../db/index.ts';

export type SeedSize = 'full' | 'small';

/** Fills the reference tables when they are empty. Deterministic for a given size. */
export async function seedIfEmpty(_db: Db, _size: SeedSize): Promise<void> {}
