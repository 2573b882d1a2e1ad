/*
 * Checks the file permissions that opening a database leaves behind, for a new data directory and
 * for one that existed with wider rights. Both tests work under one temporary root, removed at the
 * end.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../../src/db/index.ts';

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'lantu-files-'));
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

/**
 * `mode` also carries the file type bits; the mask leaves the nine permission bits.
 */
const mode = (file: string) => fs.statSync(file).mode & 0o777;

describe('the database on disk', () => {
  it('is readable by the server alone, directory, database and journal files alike', async () => {
    const dataDir = path.join(root, 'new', 'data');
    // Neither `new` nor `data` exists yet, so opening has to create both levels.
    const db = await openDatabase({ dataDir });
    try {
      // A write makes SQLite create its -wal and -shm files. They normally disappear when the last
      // connection closes, so they are checked before `destroy`.
      await db
        .insertInto('attributions')
        .values({
          channel: 'web',
          oaid: '',
          ipv6: '',
          click_time: '',
          ip: '127.0.0.1',
          received_at: '',
        })
        .execute();
      expect(mode(dataDir)).toBe(0o700);
      for (const file of ['lantu.sqlite', 'lantu.sqlite-wal', 'lantu.sqlite-shm']) {
        expect(mode(path.join(dataDir, file)), file).toBe(0o600);
      }
    } finally {
      await db.destroy();
    }
  });

  it('makes an existing data directory and database private', async () => {
    const dataDir = path.join(root, 'old');
    fs.mkdirSync(dataDir, { mode: 0o755 });
    // The mode given to `mkdirSync` is narrowed by the process umask; `chmodSync` sets 755
    // whatever the umask is.
    fs.chmodSync(dataDir, 0o755);
    fs.writeFileSync(path.join(dataDir, 'lantu.sqlite'), '', { mode: 0o644 });
    const db = await openDatabase({ dataDir });
    await db.destroy();
    expect(mode(dataDir)).toBe(0o700);
    expect(mode(path.join(dataDir, 'lantu.sqlite'))).toBe(0o600);
  });
});
