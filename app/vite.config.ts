/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { precompress } from './scripts/precompress.ts';

/** A `src` list of a font face, split into its sources (commas inside `url(…)` stay). */
const fontSources = (value: string) => value.split(/,(?![^(]*\))/);

/**
 * Vant's icon font is inlined in its CSS, with a copy on a third-party CDN as a fallback. The app
 * never needs that copy, and naming the CDN would put an outside host into the content policy.
 */
const dropRemoteFonts = {
  postcssPlugin: 'drop-remote-fonts',
  AtRule: {
    'font-face': (rule: { walkDecls(prop: string, visit: (decl: { value: string }) => void): void }) =>
      rule.walkDecls('src', (decl) => {
        decl.value = fontSources(decl.value)
          .filter((source) => !/url\(\s*['"]?(https?:)?\/\//.test(source))
          .join(',');
      }),
  },
};

export default defineConfig({
  plugins: [vue(), precompress()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [dropRemoteFonts] } },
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
