/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { precompress } from './scripts/precompress.ts';

/** A `src` list of a font face, split into its sources (commas inside `url(…)` stay). */
const fontSources = (value: string) => value.split(/,(?![^(]*\))/);

const INLINE_FONT = /url\(\s*['"]?data:font\/(woff2?|ttf);[^)]*?base64,([A-Za-z0-9+/=]+)['"]?\s*\)/;
const fontDir = fileURLToPath(new URL('./node_modules/.cache/fonts/', import.meta.url));

/** Writes an inlined font out as a file and gives its path; the name changes with the content. */
function fontFile(family: string, format: string, base64: string): string {
  const data = Buffer.from(base64, 'base64');
  const hash = createHash('sha256').update(data).digest('hex').slice(0, 8);
  const file = path.join(fontDir, `${family.replace(/[^\w-]/g, '')}-${hash}.${format}`);
  mkdirSync(fontDir, { recursive: true });
  writeFileSync(file, data);
  return file;
}

interface FontSrc {
  value: string;
  source?: { input: { file?: string } };
}

/**
 * Vant's icon font is inlined in its CSS, with a copy on a third-party CDN as a fallback. Inlined,
 * its 25 KB would ride in the entry CSS of every screen and be fetched again with every release;
 * as a file of its own the build gives it a hashed name, the browser fetches it only when an icon
 * shows and keeps it. The CDN copy is dropped: the app never needs it, and naming the CDN would put
 * an outside host into the content policy.
 */
const fontFiles = {
  postcssPlugin: 'font-files',
  AtRule: {
    'font-face': (rule: { walkDecls(prop: string, visit: (decl: FontSrc) => void): void }) => {
      let family = 'font';
      rule.walkDecls('font-family', (decl) => (family = decl.value));
      rule.walkDecls('src', (decl) => {
        const cssFile = decl.source?.input.file;
        decl.value = fontSources(decl.value)
          .filter((source) => !/url\(\s*['"]?(https?:)?\/\//.test(source))
          .map((source) => {
            const inline = INLINE_FONT.exec(source);
            if (!inline || !cssFile) return source;
            const file = path.relative(path.dirname(cssFile), fontFile(family, inline[1], inline[2]));
            return source.replace(INLINE_FONT, `url("${file.split(path.sep).join('/')}")`);
          })
          .join(',');
      });
    },
  },
};

export default defineConfig({
  plugins: [vue(), precompress()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [fontFiles] } },
  // The manifest tells `npm run size` which files each screen loads.
  build: { manifest: true },
  test: {
    name: 'app',
    environment: 'happy-dom',
    include: ['test/**/*.test.ts'],
    // Vant's per-component style imports are plain CSS; let Vite handle them instead of Node.
    server: { deps: { inline: ['vant'] } },
  },
});
