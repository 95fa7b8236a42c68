/*
 * Looks at the first 16 bytes of database files as they lie in the browser's private file storage.
 * One test creates two files and expects different bytes, the other plants a fixture whose bytes
 * are zero and expects it to keep working. The page is loaded with `?noboot` and driven through
 * its test API, and a database is closed before its file is read.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { withTestApi } from './support';

/**
 * Both files use this one key, so a difference between their first bytes cannot come from the key.
 */
const KEY = 'c1'.repeat(32);

test('two fresh database files get different random salts in their first 16 bytes', async ({
  page,
}) => {
  await page.goto('/?noboot');
  const salts: string[] = [];
  const randoms: string[] = [];
  for (const name of ['salt-a.sqlite', 'salt-b.sqlite']) {
    // The engine's own random source (seeded by the VFS from the platform) is live too.
    randoms.push(
      await withTestApi(
        page,
        async (api, a) => {
          const h = await api.engine.open(a.name, a.key);
          // SQLite leaves a new database file empty until the first write; creating a table makes
          // sure there are bytes to read.
          await api.engine.run(h, 'CREATE TABLE notes (body TEXT)');
          const [row] = await api.engine.query(h, 'SELECT hex(randomblob(16)) AS r');
          await api.engine.close(h);
          return (row as { r: string }).r;
        },
        { name, key: KEY },
      ),
    );
    const bytes = await withTestApi(page, (api, n) => api.opfsFile(n), name);
    salts.push(Buffer.from(bytes!.slice(0, 16)).toString('hex'));
  }
  for (const salt of salts) expect(salt).not.toBe('00'.repeat(16));
  expect(salts[0]).not.toBe(salts[1]);
  expect(randoms[0]).not.toBe('00'.repeat(16));
  expect(randoms[0]).not.toBe(randoms[1]);
});

test('a file written with an all-zero salt, as earlier builds did, still opens, reads and writes', async ({
  page,
}) => {
  await page.goto('/?noboot');
  // Spread into plain numbers so that the bytes can be passed into the page, where they become a
  // Uint8Array again.
  const fixture = [...readFileSync(new URL('./fixtures/zero-salt.sqlite', import.meta.url))];
  await page.evaluate(async (bytes) => {
    const root = await navigator.storage.getDirectory();
    const handle = await root.getFileHandle('old.sqlite', { create: true });
    const writable = await handle.createWritable();
    await writable.write(new Uint8Array(bytes));
    await writable.close();
  }, fixture);

  const rows = await withTestApi(
    page,
    async (api, key) => {
      const h = await api.engine.open('old.sqlite', key);
      await api.engine.run(h, 'INSERT INTO notes VALUES (?)', ['catatan baru']);
      await api.engine.close(h);
      // Opened a second time so that the new row is read back from the file, not from the
      // connection that wrote it.
      const again = await api.engine.open('old.sqlite', key);
      const result = await api.engine.query(again, 'SELECT body FROM notes');
      await api.engine.close(again);
      return result;
    },
    'c3'.repeat(32),
  );
  expect(rows).toEqual([{ body: 'catatan lama' }, { body: 'catatan baru' }]);
  const bytes = await withTestApi(page, (api) => api.opfsFile('old.sqlite'), null);
  // The insert has not replaced the zero bytes: the file keeps the salt it came with.
  expect(Buffer.from(bytes!.slice(0, 16)).toString('hex')).toBe('00'.repeat(16));
});
