// The backend process killed (SIGKILL) in the middle of a burst of writes, then started again on
// the same data: on PGlite with its data folder, or on the server's database in the second pass.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { restHeaders, signIn, signUp, spawnBackend, type ChildBackend } from './childBackend.ts';
import { transactionRow } from './syncRows.ts';
import { freshTestDatabase, testServerUrl, uniqueEmail, type TestDatabase } from './testing.ts';

const pageSize = 25;
const writers = 6;

let dir: string | null = null;
let database: TestDatabase | null = null;
const running: ChildBackend[] = [];
afterEach(async () => {
  for (const backend of running.splice(0)) await backend.kill('SIGKILL');
  await database?.drop();
  database = null;
  if (dir) await rm(dir, { recursive: true, force: true });
  dir = null;
});

type Row = Record<string, unknown>;

function pageRows(userId: string, writer: number, page: number): Row[] {
  const pageId = `w${writer}-p${String(page).padStart(4, '0')}`;
  return Array.from({ length: pageSize }, (_, i) => {
    const id = `${pageId}-r${String(i).padStart(2, '0')}`;
    return {
      ...transactionRow(userId, id, new Date(Date.UTC(2025, 0, 1, 0, 0, page, i)).toISOString()),
      amount: writer * 1_000_000 + page * 100 + i,
      // Large enough that a row torn in the middle would show.
      notes: `catatan ${id} `.repeat(60),
    };
  });
}

async function pullAll(backend: ChildBackend, token: string): Promise<Row[]> {
  const rows: Row[] = [];
  for (let offset = 0; ; offset += 1000) {
    const res = await fetch(
      `${backend.url}/rest/v1/transactions?select=id,amount,notes,user_id&order=id.asc&limit=1000&offset=${offset}`,
      { headers: restHeaders(backend, token) },
    );
    expect(res.status).toBe(200);
    const page = (await res.json()) as Row[];
    rows.push(...page);
    if (page.length < 1000) return rows;
  }
}

describe(`a backend killed during a burst of writes (${testServerUrl ? 'PostgreSQL' : 'PGlite'})`, () => {
  it('keeps every acknowledged request whole, shows no half of one, and starts cleanly', async () => {
    dir = await mkdtemp(join(tmpdir(), 'lunaro-faults-'));
    database = testServerUrl ? await freshTestDatabase(testServerUrl) : null;
    const env = { BACKEND_DATA_DIR: dir, BACKEND_DATABASE_URL: database?.url ?? '' };

    const first = await spawnBackend(env);
    running.push(first);
    const email = uniqueEmail('tahan');
    const { userId, token } = await signUp(first, email);

    const sent = new Map<string, Row[]>();
    const acknowledged = new Set<string>();
    const refused: string[] = [];
    let killed = false;
    let enough: () => void;
    const enoughAcknowledged = new Promise<void>((resolve) => (enough = resolve));
    const write = async (writer: number) => {
      for (let page = 0; !killed; page++) {
        const rows = pageRows(userId, writer, page);
        const pageId = `w${writer}-p${String(page).padStart(4, '0')}`;
        sent.set(pageId, rows);
        let status: number;
        try {
          const res = await fetch(`${first.url}/rest/v1/transactions?on_conflict=id`, {
            method: 'POST',
            headers: {
              ...restHeaders(first, token),
              prefer: 'resolution=merge-duplicates,return=minimal',
            },
            body: JSON.stringify(rows),
          });
          status = res.status;
          await res.arrayBuffer();
        } catch {
          // The connection died with the process: the outcome of this request is unknown.
          return;
        }
        if (status === 201) acknowledged.add(pageId);
        else refused.push(`${pageId}: ${status}`);
        if (acknowledged.size >= 40) enough!();
      }
    };
    const burst = Array.from({ length: writers }, (_, w) => write(w));
    await Promise.race([enoughAcknowledged, Promise.all(burst)]);
    killed = true;
    await first.kill('SIGKILL');
    await Promise.all(burst);
    expect(refused).toEqual([]);
    // Some requests were on their way when the process died.
    expect(sent.size).toBeGreaterThan(acknowledged.size);

    const second = await spawnBackend(env);
    running.push(second);
    // The account survived too. (A token of the first start names its address as the issuer, and
    // this start listens on another port.)
    const token2 = await signIn(second, email);
    const rows = await pullAll(second, token2);
    const byPage = new Map<string, Row[]>();
    for (const row of rows) {
      const pageId = (row.id as string).replace(/-r\d+$/, '');
      byPage.set(pageId, [...(byPage.get(pageId) ?? []), row]);
    }
    for (const pageId of acknowledged) expect(byPage.has(pageId), pageId).toBe(true);
    for (const [pageId, stored] of byPage) {
      const expected = sent.get(pageId);
      expect(expected, `a page nobody sent: ${pageId}`).toBeDefined();
      // All of a request or none of it, each row exactly as sent.
      expect(stored).toEqual(
        expected!.map((r) => ({ id: r.id, amount: r.amount, notes: r.notes, user_id: userId })),
      );
    }

    // It takes writes again, and a clean stop after them.
    const again = await fetch(`${second.url}/rest/v1/transactions`, {
      method: 'POST',
      headers: { ...restHeaders(second, token2), prefer: 'return=minimal' },
      body: JSON.stringify([transactionRow(userId, 'sesudah', '2025-02-01T00:00:00.000Z')]),
    });
    expect(again.status).toBe(201);
    await second.kill('SIGTERM');
    expect(second.process.exitCode).toBe(0);
  }, 180_000);
});
