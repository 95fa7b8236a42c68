import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import globals from 'globals';
import { rooms } from './scripts/rooms.mjs';

// Each room may import from itself and the rooms below it; the order is kept in one list that
// the import-graph check reads too.
const roomZones = rooms.map((room, i) => ({
  target: `./src/${room}`,
  from: rooms.slice(i + 1).map((above) => `./src/${above}`),
  message: `${room} sits below ${rooms.slice(i + 1).join(', ')}: open a route or move the shared code down.`,
}));
const repositoriesOnly = 'Queries and writes live in src/data/repositories/; call a repository.';
const schemaTables = [
  'wallets',
  'categories',
  'subcategories',
  'transactions',
  'budgets',
  'savingsGoals',
  'savingsDeposits',
  'bills',
  'billPayments',
  'draftTransactions',
  'auditLogs',
  'families',
  'familyMembers',
  'allTables',
  'schema',
];
// Benchmarks and their seeds reach the app only through the test builds' hooks.
const benchZones = rooms
  .filter((room) => room !== 'testing')
  .map((room) => ({ target: `./src/${room}`, from: './scripts' }));
// Screens load lazily from the one route table in start-up; a feature opens them by name.
const featureRooms = rooms.filter((room) => !['platform', 'data', 'ui'].includes(room));
const lazyScreenZones = featureRooms
  .filter((room) => room !== 'startup')
  .map((room) => ({
    target: `./src/${room}`,
    from: './src/ui/navigation/lazyScreen.tsx',
    message: 'Screens load lazily from src/startup/appRoutes.ts; open them with openRoute.',
  }));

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
      // Without these the import rules read no TypeScript file, and a circle through one goes
      // unseen.
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-console': ['error', { allow: ['warn', 'error'] }],
      // Type-only imports count: a circle of types still ties the files' order together.
      'import-x/no-cycle': ['error', { includeTypes: true }],
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            ...roomZones.filter((zone) => zone.from.length > 0),
            ...benchZones,
            ...lazyScreenZones,
            // The entry point stands above every room.
            { target: './src', from: './src/main.tsx' },
          ],
        },
      ],
    },
  },
  {
    // Queries and writes live in the data layer's repositories; features call those. Types of
    // the query builder stay free to name.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/data/**',
      'src/testing/**',
      'src/**/testing/**',
      'src/**/*.test.{ts,tsx}',
      'src/**/*Testing.{ts,tsx}',
      'src/**/*TestFixture.ts',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'drizzle-orm', message: repositoriesOnly, allowTypeImports: true }],
          patterns: [
            { group: ['drizzle-orm/*'], message: repositoriesOnly, allowTypeImports: true },
            {
              regex: '(^|/)data/schema(/index)?$',
              importNames: [...schemaTables],
              message: repositoriesOnly,
            },
            {
              regex: '(^|/)data/schema/(ledger|planning|family|drafts|auditLogs)$',
              message: repositoriesOnly,
            },
          ],
        },
      ],
    },
  },
  {
    files: featureRooms.filter((room) => room !== 'testing').map((room) => `src/${room}/**`),
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/*Testing.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.object.name='appNavigator'][callee.property.name=/^push/]",
          message: 'Open a page by its route: openRoute(name, params).',
        },
      ],
    },
  },
  {
    files: ['scripts/**', 'backend/**', 'e2e/**', '*.config.*'],
    rules: { 'no-console': 'off' },
  },
);
