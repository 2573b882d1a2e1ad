import cluster from 'node:cluster';
import os from 'node:os';
import { fileURLToPath } from 'node:url';
import { openDatabase } from './db/index.ts';
import { ensureDataset } from './seed/index.ts';
import { readSettings } from './settings.ts';

/**
 * `npm run start:cluster`: one server process per core (CLUSTER_WORKERS to choose another number),
 * sharing one port, on PostgreSQL. Each process is a whole server, as `npm start` runs it, with
 * its own tier indexes; the primary only seeds the database once and keeps the workers running.
 *
 * Not on SQLite: its driver waits for another process's write lock synchronously, so one process's
 * write would stop the other processes' event loops for as long as it holds the lock.
 */

const settings = readSettings();
if (!settings.databaseUrl) {
  console.error(
    '岚途 cannot start as a cluster: set DATABASE_URL to a PostgreSQL database. Several processes on ' +
      "one SQLite file would stop each other's event loops while they wait for the write lock.",
  );
  process.exit(1);
}

const workers = Number(process.env.CLUSTER_WORKERS || os.availableParallelism());
if (!Number.isInteger(workers) || workers < 1) {
  console.error(`CLUSTER_WORKERS must be a whole number from 1 on (got "${process.env.CLUSTER_WORKERS}")`);
  process.exit(1);
}

// Seeded here, once: workers seeding an empty database at the same time would race.
const db = await openDatabase({ dataDir: settings.dataDir, databaseUrl: settings.databaseUrl });
try {
  const seed = await ensureDataset(db, settings.seedSize);
  if (seed.seeded)
    console.log(`Seeded the ${seed.size} dataset in ${(seed.milliseconds / 1000).toFixed(1)} s`);
} finally {
  await db.destroy();
}

cluster.setupPrimary({ exec: fileURLToPath(new URL('./main.ts', import.meta.url)) });
let stopping = false;
cluster.on('exit', (worker, code, signal) => {
  if (stopping) return;
  console.error(`岚途 worker ${worker.process.pid} stopped (${signal ?? code}); starting another`);
  cluster.fork();
});
const stop = () => {
  stopping = true;
  for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
console.log(`岚途 is starting ${workers} server processes on port ${settings.port}`);
for (let i = 0; i < workers; i++) cluster.fork();
