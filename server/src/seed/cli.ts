import path from 'node:path';
import { openDatabase } from '../db/index.ts';
import { clearReference, seedIfEmpty, type SeedSize } from './index.ts';

/**
 * `npm run seed [-- --small] [-- --fresh]`: seeds the database of DATA_DIR (or DATABASE_URL).
 * The size comes from `--small` or SEED_SIZE (full by default); `--fresh` replaces data already there.
 */
const args = new Set(process.argv.slice(2));
const size: SeedSize = args.has('--small') || process.env.SEED_SIZE === 'small' ? 'small' : 'full';
const dataDir = path.resolve(process.env.DATA_DIR ?? './data');
const db = await openDatabase({ dataDir, databaseUrl: process.env.DATABASE_URL || undefined });
try {
  if (args.has('--fresh')) await clearReference(db);
  const report = await seedIfEmpty(db, size);
  const where = process.env.DATABASE_URL ? 'DATABASE_URL' : dataDir;
  if (!report.seeded) {
    console.log(
      `${where} already holds the ${report.size} dataset; nothing to do (use --fresh to replace it).`,
    );
  } else {
    console.log(`Seeded the ${size} dataset into ${where} in ${(report.milliseconds / 1000).toFixed(1)} s:`);
    for (const [table, count] of Object.entries(report.rows)) console.log(`  ${table.padEnd(26)} ${count}`);
  }
} finally {
  await db.destroy();
}
