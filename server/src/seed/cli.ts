import path from 'node:path';
import { openDatabase } from '../db/index.ts';
import { DATASET_VERSION, ensureDataset, type SeedSize } from './index.ts';

/**
 * `npm run seed [-- --small] [-- --fresh]`: seeds the database of DATA_DIR (or DATABASE_URL).
 * The size comes from `--small` or SEED_SIZE (full by default). Reference data of another dataset
 * version, season or size is replaced; `--fresh` replaces it even when it is current. Accounts and
 * the other user data stay.
 */
const args = new Set(process.argv.slice(2));
const size: SeedSize = args.has('--small') || process.env.SEED_SIZE === 'small' ? 'small' : 'full';
const dataDir = path.resolve(process.env.DATA_DIR ?? './data');
const db = await openDatabase({ dataDir, databaseUrl: process.env.DATABASE_URL || undefined });
try {
  const report = await ensureDataset(db, size, { fresh: args.has('--fresh') });
  const where = process.env.DATABASE_URL ? 'DATABASE_URL' : dataDir;
  if (!report.seeded) {
    console.log(
      `${where} already holds version ${DATASET_VERSION} of the ${size} dataset; nothing to do (use --fresh to rebuild it).`,
    );
  } else {
    const verb = report.replaced ? 'Replaced the reference data with' : 'Seeded';
    console.log(
      `${verb} version ${DATASET_VERSION} of the ${size} dataset in ${where} in ${(report.milliseconds / 1000).toFixed(1)} s:`,
    );
    for (const [table, count] of Object.entries(report.rows)) console.log(`  ${table.padEnd(26)} ${count}`);
  }
} finally {
  await db.destroy();
}
