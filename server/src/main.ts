/*
 * Starts the server process and stops it again. Startup opens the database, makes sure of the
 * reference data, builds the app and only then listens; a failure on the way closes what was
 * opened and ends the process with code 1. Signal handlers are installed last, so a signal during
 * startup has Node's default effect.
 */
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.ts';
import { openDatabase, type Db } from './db/index.ts';
import { DATASET_VERSION, ensureDataset } from './seed/index.ts';
import { readSettings, type Settings } from './settings.ts';

function stopOnSignals(app: FastifyInstance, db: Db): void {
  let stopping = false;
  const stop = async () => {
    // SIGINT and SIGTERM share this function, so the flag keeps one arriving after the other from
    // closing everything twice.
    if (stopping) return;
    stopping = true;
    try {
      // The app closes before the database, so requests still being answered keep their
      // connection.
      await app.close();
      await db.destroy();
      process.exit(0);
    } catch (error) {
      console.error(`岚途 did not stop cleanly: ${String(error)}`);
      process.exit(1);
    }
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

async function start(settings: Settings): Promise<void> {
  const db = await openDatabase({ dataDir: settings.dataDir, databaseUrl: settings.databaseUrl });
  // Declared outside the try so that the catch can close the app if it was built.
  let app: FastifyInstance | undefined;
  try {
    // Builds the reference data on a new database and replaces it when it is of another dataset
    // version, season or size; accounts and the other user data stay.
    const seed = await ensureDataset(db, settings.seedSize);
    if (seed.seeded) {
      const verb = seed.replaced ? 'Replaced the reference data with' : 'Seeded';
      console.log(
        `${verb} version ${DATASET_VERSION} of the ${seed.size} dataset in ${(seed.milliseconds / 1000).toFixed(1)} s`,
      );
    }
    app = await buildApp({ settings, db });
    const building = performance.now();
    await app.ready();
    console.log(`Built the tier indexes in ${((performance.now() - building) / 1000).toFixed(1)} s`);
    await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    await app?.close();
    await db.destroy();
    throw error;
  }
  const bound = app.server.address();
  // Reports the port actually bound, which differs from the setting when that is 0.
  const port = typeof bound === 'object' && bound ? bound.port : settings.port;
  // An IPv6 host needs brackets in a URL: "::1" becomes "[::1]".
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  // Every request is answered from here on: the tier indexes are built.
  console.log(
    `岚途 is listening on http://${host}:${port}, answering ${process.uptime().toFixed(1)} s after start`,
  );
  stopOnSignals(app, db);
}

try {
  await start(readSettings());
} catch (error) {
  console.error(`岚途 cannot start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
