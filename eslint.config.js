import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import compat from 'eslint-plugin-compat';
import layers from './tools/lint/layers.js';
import requests from './tools/lint/requests.js';

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'dist-bench/', 'test-results/', 'www/js/libs/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The app reaches the phone only through the bridge: nothing in www/ imports the host, the
    // development back-end or the tools.
    files: ['www/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/runtime/**', '**/dev/**', '**/test/**'], message: 'App code reaches the runtime through the bridge only.' },
          ],
          paths: [{ name: 'mustache', message: 'Templates render through core/TarnApp/Tools/templateEngine.ts, whose escaping drops the bidirectional controls.' }],
        },
      ],
    },
  },
  {
    // The app's code calls no browser or language API that the declared target (package.json
    // browserslist) lacks, unless the boot scripts install it first (www/js/core/TarnApp/polyfills.ts,
    // listed here). Methods of the language's own objects are held by the type check against the
    // target's library (tsconfig.target.json).
    files: ['www/**/*.ts'],
    ignores: ['www/html/_test/**', 'www/js/**/_test/**'],
    ...compat.configs['flat/recommended'],
    settings: {
      lintAllEsApis: true,
      polyfills: ['AbortController', 'Element.prototype.replaceChildren', 'Document.prototype.replaceChildren', 'DocumentFragment.prototype.replaceChildren'],
    },
  },
  {
    // The layers of the app's code (tools/lint/layers.js): the framework imports no business module,
    // the common helpers nothing above them, a block no page module, and no module a page module.
    files: ['www/js/**/*.ts'],
    plugins: { layers },
    rules: { 'layers/layers': 'error' },
  },
  {
    // Every request names its error callback (tools/lint/requests.js): no page waits on a stalled
    // server without a word.
    files: ['www/js/**/*.ts'],
    plugins: { requests },
    rules: { 'requests/error-path': 'error' },
  },
  {
    files: ['www/js/core/TarnApp/Tools/templateEngine.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/runtime/**', '**/dev/**', '**/test/**'], message: 'App code reaches the runtime through the bridge only.' }] }],
    },
  },
  {
    files: ['www/js/core/TarnApp/settings.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
);
