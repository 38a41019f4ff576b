import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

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
      // Screens go through the project's wrappers, never the raw plugins.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@capacitor/preferences', message: 'Use Store.getSharedPreferences.' },
            { name: 'capacitor-secure-storage-plugin', message: 'Use Store.getSharedPreferences.' },
          ],
        },
      ],
    },
  },
  {
    files: ['app/src/platform/**', 'app/src/variables/store.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
);
