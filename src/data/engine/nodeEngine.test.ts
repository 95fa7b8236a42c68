/*
 * Exercises the engine end to end in Node: encryption under a key, the exclusive write-ahead mode,
 * transactions and change notifications, scripts, bulk writes and the reading of values. Each
 * database test makes its own host, which holds the files in memory; closing a connection leaves
 * the file there, so a test can inspect its bytes, open it again or carry it to a second host.
 * Listeners are added after the tables are created, so the events hold only the writes under test.
 */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import * as SQLite from '@journeyapps/wa-sqlite';
import SQLiteESMFactory from '@journeyapps/wa-sqlite/dist/mc-wa-sqlite.mjs';
import { MemoryVFS } from '@journeyapps/wa-sqlite/src/examples/MemoryVFS.js';
import { describe, expect, it } from 'vitest';
import { createNodeSqliteHost } from './nodeEngine';
import { memorySink, setLogSink } from '../../platform/logger';
import { numbersOnly, wrapWithCipherVfs } from './sqliteConnection';
import type { SqlValue } from './types';

/**
 * A key is 64 hex digits, that is 32 bytes.
 */
const KEY = '11'.repeat(32);
const OTHER_KEY = '22'.repeat(32);

/**
 * Searches the raw bytes for the UTF-8 form of the text, so it finds plain text anywhere in a
 * file, across page borders too.
 */
function contains(haystack: Uint8Array, needle: string): boolean {
  return Buffer.from(haystack).includes(Buffer.from(needle, 'utf8'));
}

describe('encrypted engine in Node', () => {
  it('reads back under its key and keeps no plain text in the file', async () => {
    const host = await createNodeSqliteHost();
    const db = await host.open('k.sqlite', KEY);
    await db.run('CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT)');
    await db.run('INSERT INTO notes (body) VALUES (?)', ['rahasia keluarga']);
    await db.close();

    const bytes = host.fileBytes('k.sqlite')!;
    expect(bytes.byteLength).toBeGreaterThan(0);
    // An unencrypted SQLite file starts with these words, so their absence shows that the header
    // is encrypted along with the rows.
    expect(contains(bytes, 'SQLite format 3')).toBe(false);
    expect(contains(bytes, 'rahasia keluarga')).toBe(false);

    const again = await host.open('k.sqlite', KEY);
    expect(await again.query('SELECT body FROM notes')).toEqual([{ body: 'rahasia keluarga' }]);
    await again.close();
  });

  it('refuses another key and leaves every byte in place', async () => {
    const host = await createNodeSqliteHost();
    const db = await host.open('w.sqlite', KEY);
    await db.run('CREATE TABLE t (x)');
    await db.run('INSERT INTO t VALUES (1)');
    await db.close();
    // Taken after the close, when the file is at rest, so any byte changed by the refused open
    // shows up in the comparison.
    const before = host.fileBytes('w.sqlite')!;

    await expect(host.open('w.sqlite', OTHER_KEY)).rejects.toMatchObject({ code: 'wrong_key' });
    expect(host.fileBytes('w.sqlite')).toEqual(before);
  });

  it('binds parameters as data and keeps large integers integral', async () => {
    const host = await createNodeSqliteHost();
    const db = await host.open('p.sqlite', KEY);
    await db.run('CREATE TABLE t (name TEXT, at INTEGER, rate REAL)');
    // Pasted into the SQL, this text would end the string literal and drop the table. Bound as a
    // parameter it comes back character for character.
    const hostile = "x'); DROP TABLE t; --";
    await db.run('INSERT INTO t VALUES (?, ?, ?)', [hostile, 1_767_225_600_000, 0.000065]);
    const rows = await db.query<{ name: string; at: number; kind: string; rate: number }>(
      'SELECT name, at, typeof(at) AS kind, rate FROM t',
    );
    // The timestamp does not fit in 32 bits, so `kind` shows that it was stored as a 64-bit
    // integer and not as a floating-point number.
    expect(rows).toEqual([
      { name: hostile, at: 1_767_225_600_000, kind: 'integer', rate: 0.000065 },
    ]);
    await db.close();
  });

  it('reads an integer beyond the safe range as a number, marked by being unsafe', async () => {
    const host = await createNodeSqliteHost();
    const db = await host.open('b.sqlite', KEY);
    await db.run('CREATE TABLE t (amount INTEGER)');
    await db.run('INSERT INTO t VALUES (99999999999999999), (5)');
    const rows = await db.query<{ amount: unknown; total: unknown }>(
      'SELECT amount, (SELECT SUM(amount) FROM t) AS total FROM t ORDER BY amount DESC',
    );
    expect(rows.map((r) => typeof r.amount)).toEqual(['number', 'number']);
    expect(Number.isSafeInteger(rows[0]!.amount)).toBe(false);
    // Near 10^17 neighbouring doubles lie 16 apart, so 99999999999999999 reads as 1e17. The sum,
    // 100000000000000004, rounds to the same number.
    expect(rows[0]!.amount).toBe(1e17);
    expect(rows[1]).toEqual({ amount: 5, total: 1e17 });
    await db.close();
  });

  it('names the column of the first such value in the log, once per column', () => {
    // The log sink is shared by the whole process, so the former one is put back in `finally` even
    // if a call throws.
    const sink = memorySink();
    const previous = setLogSink(sink);
    try {
      const big = 99999999999999999n;
      // The 1 in the middle is within range and gives no entry. Which columns have been reported
      // is remembered between calls, so the second call is silent, and these column names must not
      // be used by another test that expects the warning.
      numbersOnly([big, 1, big], ['amount_kolom_uji', 'n', 'saldo_kolom_uji']);
      numbersOnly([big], ['amount_kolom_uji']);
    } finally {
      setLogSink(previous);
    }
    expect(sink.entries.map((e) => [e.level, e.message])).toEqual([
      [
        'warn',
        'Kolom "amount_kolom_uji" menyimpan bilangan bulat di luar batas angka pasti (2^53); dibaca sebagai 100000000000000000',
      ],
      [
        'warn',
        'Kolom "saldo_kolom_uji" menyimpan bilangan bulat di luar batas angka pasti (2^53); dibaca sebagai 100000000000000000',
      ],
    ]);
  });

  it('matches REGEXP', async () => {
    const host = await createNodeSqliteHost();
    const db = await host.open('r.sqlite', KEY);
    // SQLite knows the REGEXP operator but has no function behind it by default; without one
    // supplied by the engine this query would fail.
    expect(
      await db.query("SELECT 'KOPI susu' REGEXP '^KOPI' AS hit, 'teh' REGEXP '^KOPI' AS miss"),
    ).toEqual([{ hit: 1, miss: 0 }]);
    await db.close();
  });
});

describe('the exclusive write-ahead mode of the browser', () => {
  it('takes over a rollback-journal file, logs commits encrypted and keeps them when abandoned', async () => {
    const host = await createNodeSqliteHost();
    // Opened without `exclusive`, so the file first exists in the rollback-journal mode that the
    // next open has to convert.
    const old = await host.open('x.sqlite', KEY);
    await old.run('CREATE TABLE notes (body TEXT)');
    await old.run('INSERT INTO notes VALUES (?)', ['catatan lama']);
    await old.close();

    const db = await host.open('x.sqlite', KEY, { exclusive: true });
    expect(await db.query('PRAGMA journal_mode')).toEqual([{ journal_mode: 'wal' }]);
    await db.run('INSERT INTO notes VALUES (?)', ['catatan baru']);
    await db.transaction(async (tx) => {
      await tx.run('INSERT INTO notes VALUES (?)', ['dalam transaksi']);
    });
    // Read while the connection is still open, because a clean close would empty the log and leave
    // nothing to inspect.
    const log = host.fileBytes('x.sqlite-wal')!;
    expect(log.byteLength).toBeGreaterThan(0);
    for (const text of ['catatan baru', 'dalam transaksi']) expect(contains(log, text)).toBe(false);

    // The connection is left open, as a stopped worker leaves it: a copy of the two files as
    // they stand now opens with every commit in place.
    const copy = await createNodeSqliteHost();
    // The log must be written under the name of the main file plus `-wal`, which is where SQLite
    // looks for it on opening. With the main file alone the commits that are still in the log
    // would be lost.
    copy.writeFile('x.sqlite', host.fileBytes('x.sqlite')!);
    copy.writeFile('x.sqlite-wal', log);
    const reopened = await copy.open('x.sqlite', KEY, { exclusive: true });
    expect(await reopened.query('SELECT body FROM notes')).toEqual([
      { body: 'catatan lama' },
      { body: 'catatan baru' },
      { body: 'dalam transaksi' },
    ]);
    await reopened.close();

    // A clean close moves the log into the file itself.
    await db.close();
    // The log may be gone or merely empty after the close; both count as zero here.
    expect(host.fileBytes('x.sqlite-wal')?.byteLength ?? 0).toBe(0);
    const main = host.fileBytes('x.sqlite')!;
    expect(contains(main, 'SQLite format 3')).toBe(false);
    expect(contains(main, 'dalam transaksi')).toBe(false);
    const again = await host.open('x.sqlite', KEY, { exclusive: true });
    expect(await again.query('SELECT count(*) AS n FROM notes')).toEqual([{ n: 3 }]);
    await again.close();
  });

  it('empties the log after a bulk write, so a copy of the file alone holds every row', async () => {
    const host = await createNodeSqliteHost();
    const db = await host.open('b.sqlite', KEY, { exclusive: true });
    await db.run('CREATE TABLE rows (n INTEGER, body TEXT)');
    // The CREATE TABLE is in the log at this point, so the zero length checked after the bulk
    // write shows a log that was emptied, not one that was never used.
    expect(host.fileBytes('b.sqlite-wal')!.byteLength).toBeGreaterThan(0);
    // About a megabyte of text in total, far more than the single-row writes of the other tests.
    await db.runMany(
      'INSERT INTO rows VALUES (?, ?)',
      Array.from({ length: 5_000 }, (_, i) => [i, `baris ${i} `.repeat(20)]),
    );
    expect(host.fileBytes('b.sqlite-wal')!.byteLength).toBe(0);

    // The connection stays open, as a reloaded page leaves it.
    const copy = await createNodeSqliteHost();
    // Only the main file is copied. The sum of 0 to 4999 is 12,497,500, so a missing or doubled
    // row would show in the count or the total.
    copy.writeFile('b.sqlite', host.fileBytes('b.sqlite')!);
    const reopened = await copy.open('b.sqlite', KEY, { exclusive: true });
    expect(await reopened.query('SELECT count(*) AS n, sum(n) AS total FROM rows')).toEqual([
      { n: 5_000, total: (4_999 * 5_000) / 2 },
    ]);
    await reopened.close();
    await db.close();
  });

  it('refuses another key on a file in that mode and leaves it as it was', async () => {
    const host = await createNodeSqliteHost();
    const db = await host.open('y.sqlite', KEY, { exclusive: true });
    await db.run('CREATE TABLE t (x)');
    await db.run('INSERT INTO t VALUES (1)');
    await db.close();
    const before = host.fileBytes('y.sqlite')!;
    await expect(host.open('y.sqlite', OTHER_KEY, { exclusive: true })).rejects.toMatchObject({
      code: 'wrong_key',
    });
    expect(host.fileBytes('y.sqlite')).toEqual(before);
  });
});

describe('transactions and the change feed', () => {
  // The names in each event are sorted because the order of the touched tables is not part of what
  // these tests check.
  async function freshDb() {
    const host = await createNodeSqliteHost();
    const db = await host.open('c.sqlite', KEY);
    await db.run('CREATE TABLE a (x)');
    await db.run('CREATE TABLE b (x)');
    const events: string[][] = [];
    db.onChange((tables) => events.push([...tables].sort()));
    return { db, events };
  }

  it('a throwing transaction leaves no row and reports nothing', async () => {
    const { db, events } = await freshDb();
    await expect(
      db.transaction(async (tx) => {
        // The insert succeeds before the throw, so there is a row to undo. The error must also
        // reach the caller unchanged, not just end the transaction.
        await tx.run('INSERT INTO a VALUES (1)');
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    expect(await db.query('SELECT * FROM a')).toEqual([]);
    expect(events).toEqual([]);
  });

  it('reports each committed write once with the tables it touched', async () => {
    const { db, events } = await freshDb();
    await db.run('INSERT INTO a VALUES (1)');
    await db.transaction(async (tx) => {
      await tx.run('INSERT INTO a VALUES (2)');
      await tx.run('INSERT INTO b VALUES (3)');
    });
    await db.query('SELECT * FROM a');
    // No row of b holds 99, so this update changes nothing and must not be announced; neither is
    // the plain read before it.
    await db.run('UPDATE b SET x = 4 WHERE x = 99');
    expect(events).toEqual([['a'], ['a', 'b']]);
  });

  it('a failing statement in a batch rolls the whole batch back', async () => {
    const { db, events } = await freshDb();
    await expect(
      db.batch([{ sql: 'INSERT INTO a VALUES (1)' }, { sql: 'INSERT INTO missing VALUES (1)' }]),
    ).rejects.toThrow();
    expect(await db.query('SELECT * FROM a')).toEqual([]);
    expect(events).toEqual([]);
    // A batch that works straight after the failed one shows that the engine has left the rolled
    // back transaction and that the earlier insert is not announced late.
    await db.batch([{ sql: 'INSERT INTO a VALUES (?)', params: [7] }]);
    expect(events).toEqual([['a']]);
  });

  it('a batch carries the notes it gives of its commit; a table any commit left undescribed has none', async () => {
    const { db } = await freshDb();
    // Each entry is one notification: the changed tables, then the described rows by table, with
    // several notes for one table joined into one list. A table without notes has no key in the
    // second part.
    const seen: [string[], Record<string, unknown[]>][] = [];
    db.onChange((tables, notes) =>
      seen.push([
        [...tables].sort(),
        Object.fromEntries([...notes].map(([t, list]) => [t, list.flatMap((n) => n.rows)])),
      ]),
    );
    const insertInto = (table: string, x: number) => ({
      sql: `INSERT INTO ${table} VALUES (?)`,
      params: [x],
    });
    // The note is made from the batch's own results, the read back last.
    await db.batch([insertInto('a', 1), insertInto('b', 2), { sql: 'SELECT x FROM a' }], {
      // `results` follows the order of the statements, so index 2 is the SELECT. Its rows are
      // arrays of column values, hence the `[x]`. Table b is changed but not described, so it
      // appears among the tables and has no notes.
      describe: (results) => [{ table: 'a', rows: results[2]!.rows.map(([x]) => x) }],
    });
    // One notification for three commits: both of "a" described, "b" once not.
    await db.groupChanges(async () => {
      await db.batch([insertInto('a', 3)], {
        describe: () => [{ table: 'a', rows: [3] }],
      });
      await db.batch([insertInto('b', 4)], { describe: () => [{ table: 'b', rows: [4] }] });
      // This write has no description, so the notes on b would be incomplete: a listener trusting
      // `[4]` would miss the 5. All notes on b are dropped for the group, while a keeps both of
      // its own as `[3, 6]`.
      await db.run('INSERT INTO b VALUES (5)');
      await db.batch([insertInto('a', 6)], { describe: () => [{ table: 'a', rows: [6] }] });
    });
    // A rolled back batch says nothing.
    await expect(
      db.batch([insertInto('a', 7), { sql: 'INSERT INTO missing VALUES (1)' }], {
        describe: () => [{ table: 'a', rows: [7] }],
      }),
    ).rejects.toThrow();
    // An undescribed write straight after the failed batch: had the note with 7 been left behind,
    // it would surface in this notification.
    await db.run('INSERT INTO a VALUES (8)');
    // A transaction's notes go with its commit, and with a rollback nowhere.
    await db.transaction(async (tx) => {
      await tx.run('INSERT INTO b VALUES (9)');
      tx.describe({ table: 'b', rows: [9] });
    });
    await expect(
      db.transaction(async (tx) => {
        await tx.run('INSERT INTO b VALUES (10)');
        tx.describe({ table: 'b', rows: [10] });
        throw new Error('batal');
      }),
    ).rejects.toThrow('batal');
    // The same check after a rolled back transaction, whose note with 10 must not travel with this
    // commit.
    await db.run('INSERT INTO b VALUES (11)');
    expect(seen).toEqual([
      [['a', 'b'], { a: [1] }],
      [['a', 'b'], { a: [3, 6] }],
      [['a'], {}],
      [['b'], { b: [9] }],
      [['b'], {}],
    ]);
  });

  it('runs statements strictly in order around a transaction', async () => {
    const { db } = await freshDb();
    const order: string[] = [];
    // The promise is not awaited yet, so the query below is issued while this transaction is still
    // pending.
    const tx = db.transaction(async (t) => {
      await t.run('INSERT INTO a VALUES (1)');
      // The pause leaves the engine with nothing to do in the middle of the transaction. A query
      // let in at this moment would count 1 row instead of 2.
      await new Promise((r) => setTimeout(r, 10));
      await t.run('INSERT INTO a VALUES (2)');
      order.push('tx');
    });
    const outside = db.query<{ n: number }>('SELECT count(*) AS n FROM a').then((rows) => {
      order.push(`outside:${rows[0]!.n}`);
    });
    await Promise.all([tx, outside]);
    expect(order).toEqual(['tx', 'outside:2']);
  });

  it('refuses to use a transaction after it ended', async () => {
    const { db } = await freshDb();
    // The type is taken from the callback parameter of `transaction`, so it follows the engine's
    // own signature.
    let leaked: Parameters<Parameters<typeof db.transaction>[0]>[0] | undefined;
    await db.transaction(async (tx) => {
      leaked = tx;
    });
    // If the ended transaction were still accepted, this insert would run outside the BEGIN and
    // COMMIT it was written for.
    await expect(leaked!.run('INSERT INTO a VALUES (1)')).rejects.toMatchObject({
      code: 'transaction_finished',
    });
  });
});

describe('scripts of several statements', () => {
  it('runs each statement after the one before, so a script can use what it created', async () => {
    const host = await createNodeSqliteHost();
    const db = await host.open('s.sqlite', KEY);
    await db.run('CREATE TABLE s (x); INSERT INTO s VALUES (1); INSERT INTO s VALUES (2);');
    expect(await db.query('SELECT x FROM s ORDER BY x')).toEqual([{ x: 1 }, { x: 2 }]);
    // Unlike `batch`, a script run this way is not wrapped in a transaction, so the 3 stays
    // although the statement after it fails.
    await expect(db.run('INSERT INTO s VALUES (3); INSERT INTO nope VALUES (1)')).rejects.toThrow();
    // The statement before the failing one ran; the engine stays usable.
    expect(await db.query('SELECT count(*) AS n FROM s')).toEqual([{ n: 3 }]);
    await db.close();
  });
});

describe('statements issued at once inside one transaction', () => {
  it('run one after another, even when they share a cached statement', async () => {
    const host = await createNodeSqliteHost();
    const db = await host.open('t.sqlite', KEY);
    await db.run('CREATE TABLE n (x INTEGER)');
    await db.transaction(async (tx) => {
      // All fifty calls share one SQL text and so one prepared statement. If two of them stepped
      // it together, one could bind its value over the other's; the sum of 0 to 49, 1225, would
      // then come out wrong.
      await Promise.all(
        Array.from({ length: 50 }, (_, i) => tx.run('INSERT INTO n VALUES (?)', [i])),
      );
      const counts = await Promise.all(
        Array.from({ length: 10 }, () => tx.query<{ c: number }>('SELECT count(*) AS c FROM n')),
      );
      // The reads run inside the same transaction, so each of them sees all fifty rows before the
      // commit.
      expect(counts.map((rows) => rows[0]!.c)).toEqual(Array(10).fill(50));
    });
    expect(await db.query('SELECT sum(x) AS s FROM n')).toEqual([{ s: 1225 }]);
    await db.close();
  });
});

/** A file as an earlier build wrote it: the same key, but all-zero salt bytes in its header. */
async function zeroSaltFile(): Promise<Uint8Array> {
  // An ES module has no `require` of its own; this one serves only to find the path of the wasm
  // file inside the package.
  const require = createRequire(import.meta.url);
  const wasmBinary = await readFile(
    require.resolve('@journeyapps/wa-sqlite/dist/mc-wa-sqlite.wasm'),
  );
  const module = await SQLiteESMFactory({ wasmBinary });
  const sqlite3 = SQLite.Factory(module);
  const vfs = await (
    MemoryVFS as unknown as { create(n: string, m: unknown): Promise<MemoryVFS> }
  ).create('zero-salt', module);
  // Registered without becoming the default, so the open below has to name the file system it
  // wants.
  sqlite3.vfs_register(vfs as never, false);
  const db = await sqlite3.open_v2(
    'old.sqlite',
    SQLite.SQLITE_OPEN_CREATE | SQLite.SQLITE_OPEN_READWRITE,
    wrapWithCipherVfs(module, 'zero-salt'),
  );
  // The key text is 96 hex digits: 64 for the key and then 32 for the salt. Giving the salt
  // explicitly is what keeps the library from drawing a random one. The cipher settings must come
  // before the key, and the key before the first statement that touches the file.
  await sqlite3.exec(
    db,
    `PRAGMA cipher='sqlcipher'; PRAGMA legacy=4; PRAGMA key="x'${KEY}${'00'.repeat(16)}'";
     CREATE TABLE notes (body TEXT); INSERT INTO notes VALUES ('lama');`,
  );
  await sqlite3.close(db);
  const file = (vfs.mapNameToFile as Map<string, { size: number; data: ArrayBuffer }>).get(
    '/old.sqlite',
  )!;
  // The buffer behind a memory file can be larger than the file, so it is cut to the recorded
  // size; extra bytes at the end would make it a different file.
  return new Uint8Array(file.data.slice(0, file.size));
}

describe('the salt of a database file', () => {
  it('is random for every new file: two fresh files differ in their first 16 bytes', async () => {
    const host = await createNodeSqliteHost();
    const salts: string[] = [];
    for (const name of ['a.sqlite', 'b.sqlite']) {
      const db = await host.open(name, KEY);
      await db.run('CREATE TABLE t (x)');
      // The cipher library reports the salt it is using as hex, which is then compared with the
      // first 16 bytes of the file, where this format keeps the salt unencrypted. Letter case is
      // evened out before comparing.
      const [row] = await db.query<{ s: string }>(
        "SELECT sqlite3mc_codec_data('cipher_salt') AS s",
      );
      await db.close();
      const head = Buffer.from(host.fileBytes(name)!.subarray(0, 16)).toString('hex');
      expect(head).toBe(row!.s.toLowerCase());
      salts.push(head);
    }
    expect(salts[0]).not.toBe('00'.repeat(16));
    expect(salts[1]).not.toBe('00'.repeat(16));
    expect(salts[0]).not.toBe(salts[1]);
  });

  it('is kept as the file has it: an existing file with a zero salt still opens and reads', async () => {
    const host = await createNodeSqliteHost();
    const bytes = await zeroSaltFile();
    expect(Buffer.from(bytes.subarray(0, 16)).toString('hex')).toBe('00'.repeat(16));
    host.writeFile('old.sqlite', bytes);
    const db = await host.open('old.sqlite', KEY);
    expect(await db.query('SELECT body FROM notes')).toEqual([{ body: 'lama' }]);
    // Writing and reopening shows that the salt survives a change to the file: with another salt
    // in the header, the derived keys would no longer fit the pages already written.
    await db.run("INSERT INTO notes VALUES ('baru')");
    await db.close();
    const reopened = await host.open('old.sqlite', KEY);
    expect(await reopened.query('SELECT body FROM notes')).toEqual([
      { body: 'lama' },
      { body: 'baru' },
    ]);
    await reopened.close();
    // The zero salt does not weaken the check of the key: another one is still told apart.
    await expect(host.open('old.sqlite', OTHER_KEY)).rejects.toMatchObject({ code: 'wrong_key' });
  });
});

describe('bulk writes', () => {
  async function bulkDb() {
    const host = await createNodeSqliteHost();
    const db = await host.open('b.sqlite', KEY);
    await db.run('CREATE TABLE r (id INTEGER PRIMARY KEY, label TEXT NOT NULL, at INTEGER)');
    const events: string[][] = [];
    db.onChange((tables) => events.push([...tables].sort()));
    return { db, events };
  }
  const insert = 'INSERT INTO r (id, label, at) VALUES (?, ?, ?)';
  // Ids run upward from `from`, so `rows(1, 500)` is a single row with id 500. The timestamps rise
  // by one per row and exceed 32 bits.
  const rows = (n: number, from = 0): SqlValue[][] =>
    Array.from({ length: n }, (_, i) => [from + i, `baris ${from + i}`, 1_767_225_600_000 + i]);

  it('steps one statement over every row, as one committed write', async () => {
    const { db, events } = await bulkDb();
    // The same text through a single run first: the bulk write reuses its cached statement.
    await db.run(insert, [-1, 'sendiri', 0]);
    // The row written before has id -1 and so cannot clash with ids 0 to 4999. Its write is not
    // part of the 5,000 changes reported, but it does make the count 5,001.
    expect(await db.runMany(insert, rows(5_000))).toMatchObject({ changes: 5_000 });
    const [summary] = await db.query<{ n: number; big: number; kind: string }>(
      'SELECT count(*) AS n, max(at) AS big, typeof(max(at)) AS kind FROM r',
    );
    expect(summary).toEqual({ n: 5_001, big: 1_767_225_604_999, kind: 'integer' });
    // One event for the single insert and one for the bulk write, however many rows that had.
    expect(events).toEqual([['r'], ['r']]);
    // An empty list is a valid call that writes nothing, so it gives zeros and no event.
    expect(await db.runMany(insert, [])).toEqual({ changes: 0, lastInsertRowid: 0 });
    expect(events).toHaveLength(2);
    await db.close();
  });

  it('a failing row undoes every row before it and reports nothing', async () => {
    const { db, events } = await bulkDb();
    const bad = rows(1_000);
    // The null breaks the NOT NULL rule on `label` after 700 good rows, ids 0 to 699, have been
    // inserted.
    bad[700] = [700, null, 0];
    await expect(db.runMany(insert, bad)).rejects.toThrow('NOT NULL');
    expect(await db.query('SELECT count(*) AS n FROM r')).toEqual([{ n: 0 }]);
    expect(events).toEqual([]);
    // The engine is out of the failed transaction and takes the next write.
    await db.runMany(insert, rows(3));
    expect(await db.query('SELECT count(*) AS n FROM r')).toEqual([{ n: 3 }]);
    await db.close();
  });

  it('inside a transaction it belongs to that transaction', async () => {
    const { db, events } = await bulkDb();
    await expect(
      db.transaction(async (tx) => {
        // SQLite does not allow a BEGIN inside an open transaction, so here the bulk write must
        // join the one already running and leave the commit or rollback to it.
        await tx.runMany(insert, rows(100));
        throw new Error('batal');
      }),
    ).rejects.toThrow('batal');
    expect(await db.query('SELECT count(*) AS n FROM r')).toEqual([{ n: 0 }]);
    await db.transaction(async (tx) => {
      await tx.runMany(insert, rows(100));
      await tx.run(insert, [100, 'terakhir', 0]);
      expect(await tx.query('SELECT count(*) AS n FROM r')).toEqual([{ n: 101 }]);
    });
    // The rolled back attempt adds nothing, and the bulk write and single insert that follow share
    // one commit and therefore one event.
    expect(events).toEqual([['r']]);
    let leaked: Parameters<Parameters<typeof db.transaction>[0]>[0] | undefined;
    await db.transaction(async (tx) => {
      leaked = tx;
    });
    await expect(leaked!.runMany(insert, rows(1, 500))).rejects.toMatchObject({
      code: 'transaction_finished',
    });
    await db.close();
  });

  it('refuses a script of several statements and writes nothing', async () => {
    const { db } = await bulkDb();
    await expect(
      db.runMany('INSERT INTO r (id, label) VALUES (?, ?); DELETE FROM r', [[1, 'a']]),
    ).rejects.toMatchObject({ code: 'unsupported' });
    // The count alone shows that the INSERT was not kept; the refusal code above shows that the
    // script was turned down as a kind of call, not because a row failed.
    expect(await db.query('SELECT count(*) AS n FROM r')).toEqual([{ n: 0 }]);
    await db.runMany(insert, rows(2));
    expect(await db.query('SELECT count(*) AS n FROM r')).toEqual([{ n: 2 }]);
    await db.close();
  });
});

describe('reading rows', () => {
  it('gives every kind of value as the engine stores it', async () => {
    const host = await createNodeSqliteHost();
    const db = await host.open('v.sqlite', KEY);
    await db.run('CREATE TABLE v (n INTEGER, label TEXT, value)');
    // The `value` column is declared without a type, so SQLite converts nothing on the way in and
    // each value keeps its own kind. The integers sit on both sides of the 32-bit, safe-number and
    // 64-bit limits, where a different way of reading may apply.
    const cases: [string, SqlValue][] = [
      ['null', null],
      ['zero', 0],
      ['small', -42],
      ['over 2^31', 3_000_000_000],
      ['below -2^31', -3_000_000_000],
      ['largest safe', Number.MAX_SAFE_INTEGER],
      ['smallest safe', Number.MIN_SAFE_INTEGER],
      ['over safe', 9_007_199_254_740_993n],
      ['largest 64-bit', 9_223_372_036_854_775_807n],
      ['smallest 64-bit', -9_223_372_036_854_775_808n],
      ['real', 0.000065],
      ['whole real', 1.5e300],
      ['text', 'Kopi susu ☕ Rp 15.000'],
      ['empty text', ''],
      ['blob', new Uint8Array([0, 1, 2, 255])],
    ];
    await db.runMany(
      'INSERT INTO v (n, label, value) VALUES (?, ?, ?)',
      cases.map(([label, value], i) => [i, label, value]),
    );
    // Bound, an empty byte array arrives as NULL; SQL writes an empty blob.
    await db.run("INSERT INTO v (n, label, value) VALUES (99, 'empty blob', x'')");
    // Added only after the bulk insert, so the list is not bound with it. Its row number 99 sorts
    // behind 0 to 14, which matches its place at the end of the list.
    cases.push(['empty blob', new Uint8Array([])]);
    const rows = await db.query<{ label: string; value: SqlValue }>(
      'SELECT label, value FROM v ORDER BY n',
    );
    // Past 2^53 a stored integer reads as the nearest number: no bigint ever reaches a caller.
    const read = (value: SqlValue) => (typeof value === 'bigint' ? Number(value) : value);
    // The expected bigints are rounded the same way: 9007199254740993 is one past 2^53 and reads
    // as 9007199254740992.
    expect(rows).toEqual(cases.map(([label, value]) => ({ label, value: read(value) })));
    // A blob read out is a copy of its own, not a view of the engine's memory.
    const blob = rows.find((r) => r.label === 'blob')!.value as Uint8Array;
    // The buffer is exactly as long as the four bytes stored. A view would expose the much larger
    // wasm memory, and later statements could overwrite its content.
    expect(blob.buffer.byteLength).toBe(4);
    await db.close();
  });
});
