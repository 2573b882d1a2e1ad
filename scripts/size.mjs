// Builds the app and reports what a phone downloads, with a budget for each figure; fails when one
// is over:
// - the entry: the entry script with the chunks it imports statically, gzipped (as before the
//   server sent copies, so the figure stays comparable between releases);
// - the entry CSS, as sent (brotli);
// - a returning student's home: what opening the app with a stored profile loads, as sent —
//   index.html, the entry's scripts and styles, the splash and home screens' chunks with what they
//   import and their styles, and every picture or font that index.html, the entry and the home
//   screen name (the tab bar's icons in both states, so a little more than one visit draws). The
//   splash only passes on for a returning student and draws nothing.
// Also names the largest screen chunk loaded later.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const ENTRY_BUDGET = 120 * 1024;
const ENTRY_CSS_BUDGET = 10 * 1024;
const HOME_BUDGET = 220 * 1024;

const SPLASH = 'src/pages/index/index.vue';
const HOME = 'src/pages/Home/Home.vue';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'app', 'dist');

execFileSync('npm', ['-w', 'app', 'run', 'build'], { cwd: root, stdio: 'inherit' });

const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
const inDist = (name) => join(dist, name.replace(/^\//, ''));
const gzipped = (file) => gzipSync(readFileSync(file), { level: 9 }).length;
/** The bytes a browser that accepts brotli receives: the build's copy where there is one. */
const sent = (file) => (existsSync(`${file}.br`) ? statSync(`${file}.br`) : statSync(file)).size;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const relative = (file) => file.slice(dist.length + 1);

/** A chunk's file with the chunks it imports statically, and the styles of all of them. */
function chunkFiles(key, files = new Set()) {
  const chunk = manifest[key];
  if (files.has(inDist(chunk.file))) return files;
  files.add(inDist(chunk.file));
  for (const css of chunk.css ?? []) files.add(inDist(css));
  for (const imported of chunk.imports ?? []) chunkFiles(imported, files);
  return files;
}

/** The pictures and fonts a script or a style names by path. */
function namedStatics(file) {
  const text = readFileSync(file, 'utf8');
  const paths = text.match(/(?<=["'`(/])(static|assets)\/[\w/.-]+\.(png|webp|jpg|svg|ttf|woff2?)/g) ?? [];
  return paths.map(inDist).filter(existsSync);
}

const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry);
const entryChunk = manifest[entryKey];
const entryScripts = [...chunkFiles(entryKey)].filter((file) => file.endsWith('.js'));
const entrySize = entryScripts.reduce((sum, file) => sum + gzipped(file), 0);
const entryCss = (entryChunk.css ?? []).map(inDist);
const entryCssSize = entryCss.reduce((sum, file) => sum + sent(file), 0);

for (const screen of [SPLASH, HOME])
  if (!manifest[screen]) throw new Error(`No chunk for ${screen} in the build.`);
const drawing = new Set([join(dist, 'index.html'), ...chunkFiles(entryKey)]);
chunkFiles(HOME, drawing);
const homeCode = new Set([...drawing, ...chunkFiles(SPLASH)]);
const homeFiles = [...new Set([...homeCode, ...[...drawing].flatMap(namedStatics)])];
const homeSize = homeFiles.reduce((sum, file) => sum + sent(file), 0);

const lazy = readdirSync(join(dist, 'assets'))
  .filter((name) => name.endsWith('.js'))
  .map((name) => join(dist, 'assets', name))
  .filter((file) => !homeCode.has(file))
  .map((file) => ({ file, size: gzipped(file) }))
  .sort((a, b) => b.size - a.size);

const over = [];
function report(title, size, budget, files, sizeOf) {
  console.log(`\n${title}: ${kb(size)}, budget ${kb(budget)}`);
  for (const file of files) console.log(`  ${relative(file)}  ${kb(sizeOf(file))}`);
  if (size > budget) over.push(`${title} is ${kb(size - budget)} over budget.`);
}
report(
  `Entry script (${entryScripts.length} files, gzipped)`,
  entrySize,
  ENTRY_BUDGET,
  entryScripts,
  gzipped,
);
report('Entry CSS (as sent)', entryCssSize, ENTRY_CSS_BUDGET, entryCss, sent);
report(
  `A returning student's home (${homeFiles.length} files, as sent)`,
  homeSize,
  HOME_BUDGET,
  homeFiles,
  sent,
);
if (lazy.length > 0)
  console.log(`\nLargest lazy chunk: ${relative(lazy[0].file)}  ${kb(lazy[0].size)} gzipped`);
else console.log('\nNo lazy chunks.');

for (const message of over) console.error(message);
if (over.length > 0) process.exit(1);
