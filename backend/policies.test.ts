import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from './server.ts';
import { pushedTables, syncRow, transactionRow } from './syncRows.ts';
import { createFamilyAs, joinFamilyAs, signedInClient, startTestBackend } from './testing.ts';

// Three sessions: Ani creates the family and is its admin, Budi joins it, Citra is a stranger.
let backend: Backend;
let ani: SupabaseClient;
let budi: SupabaseClient;
let citra: SupabaseClient;
let aniId: string;
let budiId: string;
let familyId: string;
let aniMemberId: string;
let budiMemberId: string;
let inviteCode: string;

const stamp = '2025-08-20T00:00:00.000Z';
const readable = [...pushedTables, 'families', 'audit_logs', 'ai_usage'] as const;

beforeAll(async () => {
  backend = await startTestBackend();
  ({ client: ani, userId: aniId } = await signedInClient(backend, 'ani'));
  ({ client: budi, userId: budiId } = await signedInClient(backend, 'budi'));
  ({ client: citra } = await signedInClient(backend, 'citra'));

  ({
    family_id: familyId,
    member_id: aniMemberId,
    invite_code: inviteCode,
  } = await createFamilyAs(ani, 'Keluarga Ani', 'Ani'));

  for (const table of pushedTables) {
    if (table === 'family_members') continue;
    const { error } = await ani
      .from(table)
      .upsert([syncRow(table, aniId, `ani-${table}`, stamp)], { onConflict: 'id' });
    if (error) throw error;
  }
  await ani.from('audit_logs').insert({ id: 'ani-log', user_id: aniId, action: 'create_expense' });
  // The functions write the usage log with the service role; users cannot.
  await backend.pg.query(
    `insert into public.ai_usage (user_id, function_name) values ($1, 'ask-ai')`,
    [aniId],
  );
  await budi
    .from('wallets')
    .upsert([syncRow('wallets', budiId, 'budi-w', stamp)], { onConflict: 'id' });
  await budi
    .from('transactions')
    .upsert([{ ...transactionRow(budiId, 'budi-tx', stamp), wallet_id: 'budi-w' }], {
      onConflict: 'id',
    });

  budiMemberId = await joinFamilyAs(budi, `${inviteCode.toLowerCase()} `, 'Budi');
});
afterAll(() => backend.close());

const ids = (rows: { id: unknown }[] | null) => (rows ?? []).map((r) => r.id).sort();

describe('reading', () => {
  it.each(readable)('gives a stranger nothing of %s', async (table) => {
    const { data, error } = await citra.from(table).select('*');
    expect(error).toBeNull();
    expect(data).toEqual([]);
  });

  it('lets a plain member read the family and its members, and of the rows only their own', async () => {
    const wallets = await budi.from('wallets').select('id');
    expect(ids(wallets.data)).toEqual(['budi-w']);
    const transactions = await budi.from('transactions').select('id');
    expect(ids(transactions.data)).toEqual(['budi-tx']);
    const members = await budi.from('family_members').select('user_id, role, display_name');
    expect(members.data).toHaveLength(2);
    const family = await budi
      .from('families')
      .select('id, invite_code')
      .eq('id', familyId)
      .single();
    expect(family.data).toEqual({ id: familyId, invite_code: inviteCode });
  });

  // Categories carry no money, and an entry the admin books into a member's wallet names one
  // of the admin's.
  it.each(
    pushedTables
      .filter((t) => t !== 'family_members')
      .map((t) => [t, t === 'categories' || t === 'subcategories'] as const),
  )("gives a plain member the admin's own %s row: %s", async (table, seen) => {
    const { data } = await budi.from(table).select('id').eq('id', `ani-${table}`);
    expect(ids(data)).toEqual(seen ? [`ani-${table}`] : []);
  });

  it("lets the admin read the member's rows, and the member what the admin booked into them", async () => {
    expect(ids((await ani.from('wallets').select('id')).data)).toEqual(['ani-wallets', 'budi-w']);
    const booked = await ani
      .from('transactions')
      .upsert([{ ...transactionRow(aniId, 'ani-in-budi', stamp), wallet_id: 'budi-w' }]);
    expect(booked.error).toBeNull();
    expect(ids((await budi.from('transactions').select('id')).data)).toEqual([
      'ani-in-budi',
      'budi-tx',
    ]);
    expect(ids((await ani.from('transactions').select('id')).data)).toEqual([
      'ani-in-budi',
      'ani-transactions',
      'budi-tx',
    ]);
  });

  it('keeps the audit log and the AI usage private even inside the family', async () => {
    expect((await budi.from('audit_logs').select('id')).data).toEqual([]);
    expect((await budi.from('ai_usage').select('id')).data).toEqual([]);
    expect((await ani.from('ai_usage').select('function_name')).data).toEqual([
      { function_name: 'ask-ai' },
    ]);
  });
});

describe('writing', () => {
  it.each([
    [
      'a row owned by someone else',
      'transactions',
      () => transactionRow(aniId, 'citra-fake', stamp),
    ],
    [
      'a wallet of a family she is not in',
      'wallets',
      () => syncRow('wallets', aniId, 'ani-wallets', stamp),
    ],
  ])('refuses a stranger writing %s', async (_name, table, row) => {
    const result = await citra.from(table).upsert([row()], { onConflict: 'id' });
    expect(result.error?.code).toBe('42501');
  });

  it('refuses a push whose rows go in by two statements whole, when the second has a stranger’s row', async () => {
    const citraId = (await citra.auth.getUser()).data.user!.id;
    const own = transactionRow(citraId, 'citra-own', stamp);
    // Missing columns take their defaults: a row without a note is a statement of its own.
    const { notes: _notes, ...foreign } = transactionRow(aniId, 'citra-foreign', stamp);
    const result = await citra
      .from('transactions')
      .upsert([own, foreign], { onConflict: 'id', defaultToNull: false });
    expect(result.error?.code).toBe('42501');
    const stored = await backend.pg.query(
      `select id from public.transactions where id in ('citra-own', 'citra-foreign')`,
    );
    expect(stored.rows).toEqual([]);
    // The same push of her own rows alone goes in, both statements under her role.
    const mine = await citra
      .from('transactions')
      .upsert([own, { ...foreign, user_id: citraId }], { onConflict: 'id', defaultToNull: false });
    expect(mine.error).toBeNull();
    expect((await citra.from('transactions').select('id').order('id')).data).toEqual([
      { id: 'citra-foreign' },
      { id: 'citra-own' },
    ]);
  });

  it('refuses a plain member changing the admin’s transaction, and lets the admin change the member’s', async () => {
    const byMember = await budi
      .from('transactions')
      .upsert([{ ...transactionRow(aniId, 'ani-transactions', stamp), amount: 1 }], {
        onConflict: 'id',
      });
    expect(byMember.error?.code).toBe('42501');

    const byAdmin = await ani
      .from('transactions')
      .upsert([{ ...transactionRow(budiId, 'budi-tx', stamp), is_correction_requested: true }], {
        onConflict: 'id',
      });
    expect(byAdmin.error).toBeNull();
    const seen = await budi
      .from('transactions')
      .select('is_correction_requested')
      .eq('id', 'budi-tx');
    expect(seen.data).toEqual([{ is_correction_requested: true }]);
  });

  it('refuses a direct family insert: families are made only by create_family', async () => {
    const creator = await signedInClient(backend, 'tanpa-rpc');
    const family = await creator.client
      .from('families')
      .insert({ name: 'Keluarga Manual', invite_code: 'KLG-MNL1', created_by: creator.userId })
      .select()
      .single();
    expect(family.error?.code).toBe('42501');
    const left = await backend.pg.query(
      `select 1 from public.families where invite_code = 'KLG-MNL1'`,
    );
    expect(left.rows).toEqual([]);
  });

  it('refuses a stranger adding herself to the family', async () => {
    const result = await citra.from('family_members').insert({
      family_id: familyId,
      user_id: (await citra.auth.getUser()).data.user!.id,
      role: 'admin',
    });
    expect(result.error?.code).toBe('42501');
  });
});

describe('roles', () => {
  it("refuses a plain member changing another member's role", async () => {
    const result = await budi
      .from('family_members')
      .update({ role: 'member' })
      .eq('id', aniMemberId);
    expect(result.error?.code).toBe('42501');
    const admin = await ani.from('family_members').select('role').eq('id', aniMemberId).single();
    expect(admin.data).toEqual({ role: 'admin' });
  });

  it('keeps the own role when a member pushes the own row, while taking the display name', async () => {
    const result = await budi
      .from('family_members')
      .update({ role: 'admin', display_name: 'Budi S.' })
      .eq('id', budiMemberId);
    expect(result.error).toBeNull();
    const row = await ani
      .from('family_members')
      .select('role, display_name')
      .eq('id', budiMemberId);
    expect(row.data).toEqual([{ role: 'member', display_name: 'Budi S.' }]);
  });

  it('lets the admin make a member co-admin, who then reads and writes family wallets', async () => {
    const promoted = await ani
      .from('family_members')
      .update({ role: 'coadmin' })
      .eq('id', budiMemberId);
    expect(promoted.error).toBeNull();
    expect(ids((await budi.from('wallets').select('id')).data)).toEqual(['ani-wallets', 'budi-w']);
    const write = await budi
      .from('wallets')
      .upsert([{ ...syncRow('wallets', aniId, 'ani-wallets', stamp), name: 'Dompet Bersama' }], {
        onConflict: 'id',
      });
    expect(write.error).toBeNull();
    const wallet = await ani.from('wallets').select('name').eq('id', 'ani-wallets').single();
    expect(wallet.data).toEqual({ name: 'Dompet Bersama' });
  });

  it('ends a removed member’s view of the family, and the member cannot undo the removal', async () => {
    const removed = await ani
      .from('family_members')
      .update({ deleted_at: new Date().toISOString() })
      .eq('id', budiMemberId);
    expect(removed.error).toBeNull();
    expect(ids((await budi.from('wallets').select('id')).data)).toEqual(['budi-w']);

    await budi.from('family_members').update({ deleted_at: null }).eq('id', budiMemberId);
    const row = await budi
      .from('family_members')
      .select('deleted_at')
      .eq('id', budiMemberId)
      .single();
    expect(row.data?.deleted_at).not.toBeNull();
  });
});
