// `npm start`: builds the app only when the build is missing or older than something it is built
// from, so that a start with nothing changed does not wait for a build. `npm run build` always builds.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const built = path.join(root, 'app/dist/index.html');
const sources = [
  'app/src',
  'app/public',
  'app/index.html',
  'app/vite.config.ts',
  'app/package.json',
  'protocol/src',
  'protocol/package.json',
  'package-lock.json',
];

/**
 * The most recently changed entry under `file` (itself included), or null when there is none. A
 * directory counts too: its time changes when a file in it is removed or renamed.
 */
function newest(file) {
  let stat;
  try {
    stat = fs.statSync(file);
  } catch {
    return null;
  }
  let found = { file, mtimeMs: stat.mtimeMs };
  if (!stat.isDirectory()) return found;
  for (const entry of fs.readdirSync(file)) {
    const candidate = newest(path.join(file, entry));
    if (candidate && candidate.mtimeMs > found.mtimeMs) found = candidate;
  }
  return found;
}

function staleReason() {
  if (!fs.existsSync(built)) return 'there is no build yet';
  const builtAt = fs.statSync(built).mtimeMs;
  for (const source of sources) {
    const changed = newest(path.join(root, source));
    if (changed && changed.mtimeMs > builtAt)
      return `${path.relative(root, changed.file)} changed since the last build`;
  }
  return null;
}

const reason = staleReason();
if (reason === null) {
  console.log('The app build is up to date; not rebuilding it.');
} else {
  console.log(`Building the app: ${reason}.`);
  const build = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' });
  process.exit(build.status ?? 1);
}
