import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Screens go through the project's wrappers, never the raw plugins.
const pluginPaths = [
  { name: '@capacitor/preferences', message: 'Use Store.getSharedPreferences.' },
  { name: 'capacitor-secure-storage-plugin', message: 'Use Store.getSharedPreferences.' },
];

// A screen's folder is its own: what two screens share lives in mall/, rental/ or components/.
const sideways = "A screen imports no other screen's folder: move what they share to mall/, rental/ or components/.";
const intoPages = { regex: '^(\\.\\./)+pages(/|$)', message: sideways };
/** From a file `depth` folders below its screen's folder, `../` that many times and one more lands in another screen. */
const otherScreen = (depth, allowed = []) => ({
  regex: `^(\\.\\./){${depth + 1}}(?!\\.\\./${allowed.map((a) => `|${a}$`).join('')})`,
  message: sideways,
});
const restrict = (patterns, paths = pluginPaths) => ['error', { paths, patterns }];

export default tseslint.config(
  { ignores: ['**/dist/**', '**/node_modules/**', 'app/android/**', 'data/**', 'test-results/**', 'playwright-report/**', '.tmp/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'warn',
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      // Shared code never reaches into a screen (the route table loads them by name).
      'no-restricted-imports': restrict([intoPages]),
    },
  },
  ...[0, 1, 2, 3].map((depth) => ({
    files: [`app/src/pages/*/${'*/'.repeat(depth)}*.{ts,tsx}`],
    rules: { 'no-restricted-imports': restrict([intoPages, otherScreen(depth)]) },
  })),
  {
    // The main page hosts the tab screens: their views, nothing else of theirs.
    files: ['app/src/pages/index/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': restrict([intoPages, otherScreen(0, ['home/Home', 'personCenter/PersonCenter'])]) },
  },
  {
    files: ['app/src/platform/**', 'app/src/variables/store.ts'],
    rules: { 'no-restricted-imports': restrict([intoPages], []) },
  },
);
