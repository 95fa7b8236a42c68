/*
 * Takes a browser profile with no data through the first creation of the app database and then
 * through a reload. The order carries the proof: key and file are read as absent before the
 * database is described, so their later presence comes from that step. The reload then has to give
 * the same description and the same key.
 */
import { expect, test } from '@playwright/test';
import { reloadApp, withTestApi } from './support';

/**
 * Compared with toEqual, so the order counts as well as the names: a table added to the schema has
 * to be added here at its place.
 */
const TABLES = [
  'wallets',
  'categories',
  'subcategories',
  'transactions',
  'budgets',
  'savings_goals',
  'savings_deposits',
  'bills',
  'bill_payments',
  'draft_transactions',
  'audit_logs',
  'families',
  'family_members',
];

test('a fresh profile gets a device key and an encrypted lunaro.sqlite at version 12', async ({
  page,
}) => {
  await page.goto('/?noboot');
  expect(await withTestApi(page, (api) => api.secure.read('zqbfdt_ml_ypp'), null)).toBeNull();
  expect(await withTestApi(page, (api) => api.opfsFile('lunaro.sqlite'), null)).toBeNull();

  const described = await withTestApi(page, (api) => api.describeAppDatabase(), null);
  expect(described).toEqual({ path: '/lunaro.sqlite', userVersion: 12, tables: TABLES });

  const key = await withTestApi(page, (api) => api.secure.read('zqbfdt_ml_ypp'), null);
  expect(key).toMatch(/^[0-9a-f]{64}$/);
  const bytes = await withTestApi(page, (api) => api.opfsFile('lunaro.sqlite'), null);
  expect(bytes?.length).toBeGreaterThan(0);
  // Latin-1 turns each byte into one character, so the plain text header of an unencrypted SQLite
  // file would be found here.
  expect(Buffer.from(bytes!).toString('latin1')).not.toContain('SQLite format 3');
  // Its first 16 bytes are the file's salt: random, never zero.
  expect(Buffer.from(bytes!.slice(0, 16)).toString('hex')).not.toBe('00'.repeat(16));

  // After a reload the same key opens the same file, which needs no upgrade.
  await reloadApp(page);
  expect(await withTestApi(page, (api) => api.describeAppDatabase(), null)).toEqual(described);
  expect(await withTestApi(page, (api) => api.secure.read('zqbfdt_ml_ypp'), null)).toBe(key);
  const version = await withTestApi(
    page,
    async (api, k) => {
      // Opening the file directly with the stored key shows that this key, as read from storage,
      // is the one the file was encrypted with.
      const h = await api.engine.open('lunaro.sqlite', k);
      try {
        return await api.engine.query(h, 'PRAGMA user_version');
      } finally {
        await api.engine.close(h);
      }
    },
    key!,
  );
  expect(version).toEqual([{ user_version: 12 }]);
});
