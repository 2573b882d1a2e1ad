import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const repoRoot = path.resolve(import.meta.dirname, '../..');

/**
 * Seeds the full reference dataset once per run; every test server starts from a copy of it, so
 * the journeys see realistic lists (several pages per tier) and still get a fresh data directory.
 */
export default function globalSetup(): () => void {
  const template = fs.mkdtempSync(path.join(os.tmpdir(), 'lantu-e2e-dataset-'));
  execFileSync(process.execPath, ['--import', 'tsx', path.join(repoRoot, 'server/src/seed/cli.ts')], {
    cwd: path.join(repoRoot, 'server'),
    env: { ...process.env, DATA_DIR: template, SEED_SIZE: 'full' },
    stdio: 'ignore',
  });
  process.env.LANTU_E2E_DATASET = path.join(template, 'lantu.sqlite');
  return () => fs.rmSync(template, { recursive: true, force: true });
}
