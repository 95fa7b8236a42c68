// The backend's change stamp, the later-change rule and the tombstones of deleted rows, through
// the REST surface the devices use.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from './server.ts';
import { transactionRow } from './syncRows.ts';
import { signedInClient, startTestBackend } from './testing.ts';

let backend: Backend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

type Row = Record<string, unknown>;

async function horizon(client: SupabaseClient): Promise<string> {
  const { data, error } = await client.rpc('sync_horizon');
  if (error) throw error;
  return data as string;
}

async function pull(client: SupabaseClient, table: string, after: string | null) {
  let query = client
    .from(table)
    .select('*')
    .lt('sync_key', await horizon(client));
  if (after) query = query.gt('sync_key', after);
  const { data, error } = await query.order('sync_key').limit(1000);
  if (error) throw error;
  return data as Row[];
}

const lastKey = (rows: Row[]) => (rows.at(-1)?.sync_key as string | undefined) ?? null;

async function upsert(client: SupabaseClient, table: string, rows: Row[]) {
  const { error } = await client.from(table).upsert(rows, { onConflict: 'id' });
  if (error) throw error;
}

describe('the change stamp', () => {
  it('orders rows by when the backend took them, whatever their updated_at says', async () => {
    const { client, userId } = await signedInClient(backend, 'stempel');
    await upsert(client, 'transactions', [transactionRow(userId, 'baru', '2025-08-20T10:00:00Z')]);
    const first = await pull(client, 'transactions', null);
    expect(first.map((r) => r.id)).toEqual(['baru']);
    // A device that was offline sends a row made long before, after the pull above.
    await upsert(client, 'transactions', [transactionRow(userId, 'lama', '2025-08-01T10:00:00Z')]);
    const next = await pull(client, 'transactions', lastKey(first));
    expect(next.map((r) => r.id)).toEqual(['lama']);
    expect(String(next[0]!.sync_key) > String(first[0]!.sync_key)).toBe(true);
  });

  it('ignores a stamp a client sends and keeps it when nothing changed', async () => {
    const { client, userId } = await signedInClient(backend, 'palsu');
    const row = transactionRow(userId, 'p-1', '2025-08-20T10:00:00Z');
    await upsert(client, 'transactions', [{ ...row, sync_key: 'zzzz' }]);
    const [stored] = await pull(client, 'transactions', null);
    expect(stored!.sync_key).toMatch(/^\d{20}:p-1$/);
    await upsert(client, 'transactions', [row]);
    const again = await pull(client, 'transactions', null);
    expect(again[0]!.sync_key).toBe(stored!.sync_key);
  });
});

describe('the later change wins', () => {
  it.each([
    ['an older edit', { amount: 60000, updated_at: '2025-08-20T10:00:00Z' }, 70000, null],
    [
      'an older delete',
      { deleted_at: '2025-08-20T10:00:00Z', updated_at: '2025-08-20T10:00:00Z' },
      70000,
      null,
    ],
    ['a newer edit', { amount: 80000, updated_at: '2025-08-20T10:10:00Z' }, 80000, null],
  ])('%s against the stored one', async (_name, incoming, amount, deletedAt) => {
    const { client, userId } = await signedInClient(backend, 'menang');
    const stored = transactionRow(userId, `t-${userId}`, '2025-08-20T10:05:00Z', 70000);
    await upsert(client, 'transactions', [stored]);
    const [before] = await pull(client, 'transactions', null);
    await upsert(client, 'transactions', [{ ...stored, ...incoming }]);
    const after = await pull(client, 'transactions', lastKey([before!]));
    // Kept or replaced, the row is stamped again, so the sender reads what the backend holds.
    expect(after).toHaveLength(1);
    expect(after[0]).toMatchObject({ amount, deleted_at: deletedAt });
  });
});
