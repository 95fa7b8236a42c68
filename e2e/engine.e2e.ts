/*
 * Exercises the SQLite engine and the secure storage from inside a real page, without the app's
 * own database. Each test works under a file name or storage key of its own and passes its values
 * into the page as arguments. Data is written and then looked at from two sides: through the
 * engine or the storage API, where it must come back whole, and as raw stored bytes, where the
 * plain text must not appear. Reloading between writing and reading ensures that the answer comes
 * from storage and not from memory.
 */
import { expect, test } from '@playwright/test';
import { reloadApp, withTestApi } from './support';

/**
 * 64 hexadecimal digits, which make 32 bytes.
 */
const KEY = 'c0'.repeat(32);

test('the encrypted database in OPFS survives a reload', async ({ page }) => {
  await page.goto('/?noboot');
  await expect(page).toHaveTitle('Lunaro');

  await withTestApi(
    page,
    async (api, key) => {
      const h = await api.engine.open('e2e.sqlite', key);
      await api.engine.run(h, 'CREATE TABLE notes (body TEXT)');
      await api.engine.run(h, 'INSERT INTO notes VALUES (?)', ['catatan rahasia']);
      await api.engine.close(h);
    },
    KEY,
  );

  // The handle was closed before this, so here the data is expected back after an orderly end. The
  // next test covers the other case.
  await reloadApp(page);
  const rows = await withTestApi(
    page,
    async (api, key) => {
      const h = await api.engine.open('e2e.sqlite', key);
      const result = await api.engine.query(h, 'SELECT body FROM notes');
      await api.engine.close(h);
      return result;
    },
    KEY,
  );
  expect(rows).toEqual([{ body: 'catatan rahasia' }]);

  // These raw bytes are used twice: to look for readable text now, and as the state to compare
  // with after the attempt with the wrong key.
  const bytes = await withTestApi(page, (api) => api.opfsFile('e2e.sqlite'), null);
  const text = Buffer.from(bytes!).toString('latin1');
  expect(text).not.toContain('SQLite format 3');
  expect(text).not.toContain('catatan rahasia');

  const wrong = await withTestApi(
    page,
    async (api) => {
      // The outcome comes back as a plain string. If the open succeeded, 'opened' would be
      // returned and the comparison below would fail.
      try {
        await api.engine.open('e2e.sqlite', 'd1'.repeat(32));
        return 'opened';
      } catch (error) {
        return (error as { code?: string }).code ?? String(error);
      }
    },
    null,
  );
  expect(wrong).toBe('wrong_key');
  // A refused open must leave the file as it was, byte for byte.
  expect(await withTestApi(page, (api) => api.opfsFile('e2e.sqlite'), null)).toEqual(bytes);
});

test('a commit stands when the page goes away without closing the database', async ({ page }) => {
  await page.goto('/?noboot');
  // The log has to be read while the handle is open: when the last connection closes, SQLite
  // normally moves the log's content into the main file and deletes the log.
  const log = await withTestApi(
    page,
    async (api, key) => {
      const h = await api.engine.open('unclosed.sqlite', key);
      await api.engine.run(h, 'CREATE TABLE notes (body TEXT)');
      await api.engine.run(h, 'INSERT INTO notes VALUES (?)', ['tersimpan tanpa tutup']);
      // Left open: the reload stops the worker in the middle of its work.
      return api.opfsFile('unclosed.sqlite-wal');
    },
    KEY,
  );
  // The commits wait in the log beside the file, encrypted as the file is.
  expect(log?.length).toBeGreaterThan(0);
  expect(Buffer.from(log!).toString('latin1')).not.toContain('tersimpan tanpa tutup');

  await reloadApp(page);
  // Opening the file again must recover the committed row from the log left behind by the stopped
  // worker.
  const rows = await withTestApi(
    page,
    async (api, key) => {
      const h = await api.engine.open('unclosed.sqlite', key);
      const result = await api.engine.query(h, 'SELECT body FROM notes');
      await api.engine.close(h);
      return result;
    },
    KEY,
  );
  expect(rows).toEqual([{ body: 'tersimpan tanpa tutup' }]);
});

test('secure storage keeps values sealed across a reload', async ({ page }) => {
  await page.goto('/?noboot');
  const secret = 'nilai-rahasia-123';
  await withTestApi(page, (api, v) => api.secure.write('probe', v), secret);
  await reloadApp(page);
  expect(await withTestApi(page, (api) => api.secure.read('probe'), null)).toBe(secret);

  // The function runs in the browser and cannot see the test's variables, so the text to look for
  // is handed over as an argument. It returns the places where that text was found, which makes a
  // failure say where to look.
  const leaks = await page.evaluate(async (needle) => {
    const found: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      if ((k + localStorage.getItem(k)).includes(needle)) found.push(`localStorage:${k}`);
    }
    const dbs = await indexedDB.databases();
    for (const info of dbs) {
      const db = await new Promise<IDBDatabase>((res, rej) => {
        // With no version given, the database opens at the version it already has and no upgrade
        // is started.
        const r = indexedDB.open(info.name!);
        r.onsuccess = () => res(r.result);
        r.onerror = () => rej(r.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((res, rej) => {
          const r = db.transaction(storeName).objectStore(storeName).getAll();
          r.onsuccess = () => res(r.result);
          r.onerror = () => rej(r.error);
        });
        for (const value of all) {
          // Binary content has to be decoded to text first, because JSON.stringify shows an
          // ArrayBuffer as an empty object and would hide what is in it.
          const bytes =
            value && typeof value === 'object' && 'data' in value
              ? new TextDecoder().decode((value as { data: ArrayBuffer }).data)
              : JSON.stringify(value);
          if (bytes.includes(needle)) found.push(`indexedDB:${info.name}/${storeName}`);
        }
      }
      db.close();
    }
    return found;
  }, secret);
  expect(leaks).toEqual([]);
});

test('a bulk write crosses to the worker whole, and a failing row undoes all of it', async ({
  page,
}) => {
  await page.goto('/?noboot');
  const outcome = await withTestApi(
    page,
    async (api, key) => {
      const h = await api.engine.open('bulk.sqlite', key);
      try {
        await api.engine.run(h, 'CREATE TABLE r (id INTEGER PRIMARY KEY, label TEXT NOT NULL)');
        const insert = 'INSERT INTO r (id, label) VALUES (?, ?)';
        const rows = Array.from({ length: 2_000 }, (_, i) => [i, `baris ${i}`]);
        const written = await api.engine.runMany(h, insert, rows);
        // The ids 5000 to 5009 are free, so the failure can come only from row 5006, whose null
        // label breaks NOT NULL. Six good rows precede it; if they stayed, the count would be
        // 2_006 instead of 2_000.
        const bad = Array.from({ length: 10 }, (_, i) => [5_000 + i, i === 6 ? null : 'x']);
        let failure = '';
        try {
          await api.engine.runMany(h, insert, bad);
        } catch (error) {
          failure = (error as { code?: string }).code ?? String(error);
        }
        const count = await api.engine.query(h, 'SELECT count(*) AS n FROM r');
        return { changes: written.changes, failure, count };
      } finally {
        await api.engine.close(h);
      }
    },
    KEY,
  );
  expect(outcome).toEqual({ changes: 2_000, failure: 'sqlite', count: [{ n: 2_000 }] });
});
