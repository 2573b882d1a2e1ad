// Builds the app and reports what a phone downloads before the first screen shows: the entry
// script with the chunks it imports statically (its modulepreload links), gzipped. Fails when
// that passes the budget. Also names the largest screen chunk loaded later.
import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const ENTRY_BUDGET = 120 * 1024;

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'app', 'dist');

execFileSync('npm', ['-w', 'app', 'run', 'build'], { cwd: root, stdio: 'inherit' });

const html = readFileSync(join(dist, 'index.html'), 'utf8');
const attr = (tag, name) => tag.match(new RegExp(`\\s${name}="([^"]*)"`))?.[1];
const tags = html.match(/<(script|link)\b[^>]*>/g) ?? [];
const entry = tags
  .filter((tag) => tag.startsWith('<script') && attr(tag, 'type') === 'module')
  .map((tag) => attr(tag, 'src'));
const preloaded = tags.filter((tag) => attr(tag, 'rel') === 'modulepreload').map((tag) => attr(tag, 'href'));
if (entry.length === 0) {
  console.error('No module script in dist/index.html.');
  process.exit(1);
}

const fileOf = (url) => join(dist, url.replace(/^\//, '').split('?')[0]);
const gzipped = (file) => gzipSync(readFileSync(file), { level: 9 }).length;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

const startFiles = [...new Set([...entry, ...preloaded])].map(fileOf);
const startSize = startFiles.reduce((sum, file) => sum + gzipped(file), 0);

const assets = join(dist, 'assets');
const lazy = readdirSync(assets)
  .filter((name) => name.endsWith('.js'))
  .map((name) => join(assets, name))
  .filter((file) => !startFiles.includes(file))
  .map((file) => ({ file, size: gzipped(file) }))
  .sort((a, b) => b.size - a.size);

console.log(
  `\nEntry (${startFiles.length} file${startFiles.length === 1 ? '' : 's'}): ${kb(startSize)} gzipped, budget ${kb(ENTRY_BUDGET)}`,
);
for (const file of startFiles) console.log(`  ${file.slice(dist.length + 1)}  ${kb(gzipped(file))}`);
if (lazy.length > 0)
  console.log(`Largest lazy chunk: ${lazy[0].file.slice(dist.length + 1)}  ${kb(lazy[0].size)} gzipped`);
else console.log('No lazy chunks.');

if (startSize > ENTRY_BUDGET) {
  console.error(`The entry is ${kb(startSize - ENTRY_BUDGET)} over budget.`);
  process.exit(1);
}
