import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import globals from 'globals';

const featureFolders = [
  'startup',
  'transactions',
  'planning',
  'insights',
  'capture',
  'cloud',
  'settings',
].map((f) => `./src/${f}`);

export default tseslint.config(
  {
    ignores: [
      'node_modules',
      'dist',
      'dist-e2e',
      'test-results',
      'playwright-report',
      '.data',
      'supabase/functions/**/index.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/resolver': { typescript: true, node: true },
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-console': ['error', { allow: ['warn', 'error'] }],
      'import-x/no-cycle': 'error',
      // Layers point one way: device services and the data layer know no feature and no UI;
      // the UI kit knows no feature.
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './src/platform', from: [...featureFolders, './src/ui', './src/data'] },
            { target: './src/data', from: [...featureFolders, './src/ui'] },
            { target: './src/ui', from: featureFolders },
          ],
        },
      ],
    },
  },
  {
    files: ['scripts/**', 'backend/**', 'e2e/**', '*.config.*'],
    rules: { 'no-console': 'off' },
  },
);
