// Draws the app's pictures and icon font from the SVG sources in assets-src/.
// The outputs are committed, so a build never needs this; run it after changing a source:
//   node app/scripts/build-assets.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Readable } from 'node:stream';
import { Resvg } from '@resvg/resvg-js';
import encodeWebp, { init as initWebp } from '@jsquash/webp/encode.js';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';
import svg2ttf from 'svg2ttf';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const sources = join(appDir, 'assets-src');
const statics = join(appDir, 'public', 'static');
const modules = join(appDir, '..', 'node_modules');

const NORMAL = '#3A3A3A';
const SELECTED = '#FC6702';

/** Tab icons: source name → [normal file, selected file]. Display size is 20 px, drawn at 4x. */
const TAB_ICONS = {
  Home: ['Home.png', 'Home_select.png'],
  searchCollege: ['searchCollege.png', 'searchCollege_select.png'],
  indicators: ['indicators.png', 'indicators-select.png'],
  volunteer: ['volunteer.png', 'volunteer_select.png'],
  user: ['user.png', 'user_select.png'],
};
const TAB_ICON_WIDTH = 80;

/**
 * Pictures: source in assets-src/pictures → file under public/static, and the width drawn. The home
 * screen's pictures are drawn at twice the size they are shown; the splash covers a phone's screen.
 * A picture is a PNG where the screens name the PNG file, else a WebP (smaller at the same look).
 */
const PICTURES = [
  ['splash', 'new_images/splash.webp', 750],
  // Home: the score card's facts (28 px), the tier rows (42 px), the plan's medal (72 px) and
  // badges (14 px), the tool grid (44 px).
  ['home_1', 'new_images/home_1.png', 56],
  ['home_2', 'new_images/home_2.png', 56],
  ['home_3', 'new_images/home_3.png', 56],
  ['sprint_image', 'new_images/sprint_image.png', 84],
  ['safe_image', 'new_images/safe_image.png', 84],
  ['floor_image', 'new_images/floor_image.png', 84],
  ['jiangzhang', 'new_images/jiangzhang.png', 144],
  ['zhuanshu', 'new_images/zhuanshu.png', 28],
  ['zhuanye', 'new_images/zhuanye.png', 28],
  ['option_2', 'new_images/option_2.png', 88],
  ['option_4', 'new_images/option_4.png', 88],
  ['option_5', 'new_images/option_5.png', 88],
  ['option_6', 'new_images/option_6.png', 88],
  ['option_7', 'new_images/option_7.png', 88],
  ['option_8', 'new_images/option_8.png', 88],
  ['option_9', 'new_images/option_9.png', 88],
  ['option_10', 'new_images/option_10.png', 88],
  // The other screens' pictures, about three times the size they are shown.
  ['book', 'new_images/book.png', 192],
  ['close', 'new_images/close.png', 72],
  ['logo', 'new_images/logo.png', 150],
  ['deepseek', 'new_images/deepseek.png', 144],
  ['question', 'new_images/question.png', 144],
  ['loading', 'new_images/loading.png', 96],
  ['send', 'new_images/send.png', 96],
  ['percent', 'image/percent.png', 750],
];

function writeOut(path, data) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
}

function render(svg, width) {
  return new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
  }).render();
}

function renderPng(svg, width) {
  return render(svg, width).asPng();
}

let webpReady;
async function renderWebp(svg, width) {
  webpReady ??= initWebp(
    await WebAssembly.compile(
      readFileSync(join(modules, '@jsquash', 'webp', 'codec', 'enc', 'webp_enc_simd.wasm')),
    ),
  );
  await webpReady;
  const image = render(svg, width);
  const data = { data: new Uint8ClampedArray(image.pixels), width: image.width, height: image.height };
  return Buffer.from(await encodeWebp(data, { quality: 80 }));
}

function buildTabIcons() {
  for (const [name, [normalFile, selectedFile]] of Object.entries(TAB_ICONS)) {
    const svg = readFileSync(join(sources, 'tabbar', `${name}.svg`), 'utf8');
    // The selected icon is the same drawing in orange with its soft fill switched on.
    const selected = svg.replaceAll(NORMAL, SELECTED).replaceAll('fill-opacity="0"', 'fill-opacity="0.16"');
    writeOut(join(statics, 'tabbar', normalFile), renderPng(svg, TAB_ICON_WIDTH));
    writeOut(join(statics, 'tabbar', selectedFile), renderPng(selected, TAB_ICON_WIDTH));
  }
}

async function buildPictures() {
  for (const [name, file, width] of PICTURES) {
    const svg = readFileSync(join(sources, 'pictures', `${name}.svg`), 'utf8');
    writeOut(
      join(statics, file),
      file.endsWith('.webp') ? await renderWebp(svg, width) : renderPng(svg, width),
    );
  }
}

async function buildIconFont() {
  const glyphs = JSON.parse(readFileSync(join(appDir, 'src', 'components', 'myIcon', 'glyphs.json'), 'utf8'));
  const fontStream = new SVGIcons2SVGFontStream({
    fontName: 'custom-icon',
    fontHeight: 1024,
    // Glyphs sit like text: 896 units above the baseline, 128 below.
    descent: 128,
    normalize: false,
  });
  const chunks = [];
  fontStream.on('data', (chunk) => chunks.push(String(chunk)));
  const done = new Promise((resolve, reject) => {
    fontStream.on('end', resolve);
    fontStream.on('error', reject);
  });
  for (const [name, hex] of Object.entries(glyphs)) {
    const glyph = Readable.from([readFileSync(join(sources, 'icons', `${name}.svg`))]);
    glyph.metadata = { name, unicode: [String.fromCodePoint(parseInt(hex, 16))] };
    fontStream.write(glyph);
  }
  fontStream.end();
  await done;
  // A fixed timestamp keeps the font byte-identical between runs.
  const ttf = svg2ttf(chunks.join(''), { ts: 0, description: '岚途 icons' });
  writeOut(join(statics, 'fonts', 'custom-icon.ttf'), Buffer.from(ttf.buffer));
}

const only = process.argv[2];
if (!only || only === 'tabbar') buildTabIcons();
if (!only || only === 'pictures') await buildPictures();
if (!only || only === 'font') await buildIconFont();
