import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import path from 'node:path';

const appSource = path.join(import.meta.dirname, 'app/src');
const platformLayer = path.join(appSource, 'platform');

/**
 * The platform layer is the kit the app runs on: it may use libraries, never the app itself. What it
 * needs from the app (the screen table, the tab bar, settings) is handed to it at start.
 */
const platformImportsNoApp = {
  meta: {
    type: 'problem',
    messages: {
      app: "app/src/platform imports nothing of the app ('{{source}}'); hand it over at start instead.",
    },
  },
  create(context) {
    const folder = path.dirname(context.filename);
    const check = (node) => {
      const source = node.source?.value;
      if (typeof source !== 'string') return;
      let target;
      if (source.startsWith('@/')) target = path.join(appSource, source.slice(2));
      else if (source.startsWith('.')) target = path.resolve(folder, source);
      else return;
      if (!`${target}${path.sep}`.startsWith(`${platformLayer}${path.sep}`))
        context.report({ node: node.source, messageId: 'app', data: { source } });
    };
    return {
      ImportDeclaration: check,
      ImportExpression: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
    };
  },
};

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', '**/data/**', 'test-results/**', 'e2e/test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Screen paths follow the app's screen table (pages/Home/Home), not Vue's multi-word rule.
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    files: ['app/src/platform/**'],
    plugins: { layers: { rules: { 'platform-imports-no-app': platformImportsNoApp } } },
    rules: { 'layers/platform-imports-no-app': 'error' },
  },
  prettier,
);
