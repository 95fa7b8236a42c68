import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from './server.ts';
import { pushedTables, syncRow } from './syncRows.ts';
import { clientFor, createFamilyAs, signedInClient, startTestBackend } from './testing.ts';

let backend: Backend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

const stamp = '2025-08-20T00:00:00.000Z';

describe('create_family', () => {
  it('creates the family with its creator as admin and replies its fields', async () => {
    const { client, userId } = await signedInClient(backend, 'pendiri');
    const result = await client.rpc('create_family', {
      p_name: '  Keluarga Cemara ',
      p_invite_code: ' klg-c3m4 ',
      p_display_name: ' Abah ',
    });
    expect(result.error).toBeNull();
    const reply = result.data as Record<string, string>;
    expect(reply.name).toBe('Keluarga Cemara');
    // The server draws the code; the one the app proposes is not used.
    expect(reply.invite_code).toMatch(/^KLG-[ABCDEFGHJKLMNPQRSTUVWXYZ23456789]{4}$/);
    expect(reply.invite_code).not.toBe('KLG-C3M4');
    expect(Date.parse(reply.created_at!)).not.toBeNaN();
    expect(Date.parse(reply.updated_at!)).not.toBeNaN();
    const member = await client
      .from('family_members')
      .select('*')
      .eq('id', reply.member_id!)
      .single();
    expect(member.data).toMatchObject({
      family_id: reply.family_id,
      user_id: userId,
      role: 'admin',
      display_name: 'Abah',
    });
  });

  it.each([
    ['a short name', { p_name: 'Ab' }, 'Nama keluarga minimal 3 karakter.'],
    [
      'a name over 100 characters',
      { p_name: 'K'.repeat(101) },
      'Nama keluarga maksimal 100 karakter.',
    ],
    [
      'a name of 4 MB',
      { p_name: 'K'.repeat(4 * 1024 * 1024) },
      'Nama keluarga maksimal 100 karakter.',
    ],
    [
      'a display name over 100 characters',
      { p_name: 'Keluarga', p_display_name: 'A'.repeat(101) },
      'Nama tampilan maksimal 100 karakter.',
    ],
  ])('refuses %s and stores nothing', async (_name, args, message) => {
    const { client, userId } = await signedInClient(backend, 'gagal');
    const result = await client.rpc('create_family', {
      p_invite_code: 'KLG-AAAA',
      p_display_name: null,
      ...args,
    });
    expect(result.error?.message).toBe(message);
    const stored = await backend.pg.query('select 1 from public.families where created_by = $1', [
      userId,
    ]);
    expect(stored.rows).toEqual([]);
  });

  it('takes a name of 100 characters', async () => {
    const { client } = await signedInClient(backend, 'panjang');
    const created = await createFamilyAs(client, 'K'.repeat(100), 'A'.repeat(100));
    expect(created.name).toHaveLength(100);
  });

  it('refuses a second family and a caller without a session', async () => {
    const { client } = await signedInClient(backend, 'dua');
    await createFamilyAs(client, 'Satu');
    const second = await client.rpc('create_family', {
      p_name: 'Kedua',
      p_invite_code: 'KLG-KED2',
      p_display_name: null,
    });
    expect(second.error?.message).toBe('Kamu sudah punya keluarga.');
    const anonymous = await clientFor(backend).rpc('create_family', {
      p_name: 'Tamu',
      p_invite_code: 'KLG-TAMU',
      p_display_name: null,
    });
    expect(anonymous.error?.message).toBe('Belum login.');
  });
});

describe('preview_family_invite and join_family_by_code', () => {
  let familyId: string;
  let code: string;

  beforeAll(async () => {
    const { client: adminClient } = await signedInClient(backend, 'admin');
    ({ family_id: familyId, invite_code: code } = await createFamilyAs(
      adminClient,
      'Keluarga Undang',
      'Mama',
    ));
  });

  it('previews a code typed in lower case with blanks', async () => {
    const { client } = await signedInClient(backend, 'tamu');
    const preview = await client.rpc('preview_family_invite', {
      p_code: `  ${code.toLowerCase()} `,
    });
    expect(preview.error).toBeNull();
    expect(preview.data).toEqual({
      family_id: familyId,
      name: 'Keluarga Undang',
      member_count: 1,
      invited_by: 'Mama',
      role: 'member',
    });
  });

  it('joins once, then answers the second join with the member text', async () => {
    const { client, userId } = await signedInClient(backend, 'anak');
    const joined = await client.rpc('join_family_by_code', {
      p_code: code,
      p_display_name: 'Adik',
    });
    expect(joined.error).toBeNull();
    const reply = joined.data as Record<string, string>;
    expect(reply.family_id).toBe(familyId);
    const row = await client.from('family_members').select('*').eq('id', reply.member_id!).single();
    expect(row.data).toMatchObject({ user_id: userId, role: 'member', display_name: 'Adik' });

    const again = await client.rpc('join_family_by_code', {
      p_code: code,
      p_display_name: null,
    });
    expect(again.error?.message).toBe('Kamu sudah menjadi anggota keluarga ini.');
  });

  it('refuses a display name over 100 characters before looking at the code', async () => {
    const { client, userId } = await signedInClient(backend, 'nama');
    const joined = await client.rpc('join_family_by_code', {
      p_code: code,
      p_display_name: 'A'.repeat(4 * 1024 * 1024),
    });
    expect(joined.error?.message).toBe('Nama tampilan maksimal 100 karakter.');
    const member = await backend.pg.query(
      'select 1 from public.family_members where user_id = $1',
      [userId],
    );
    expect(member.rows).toEqual([]);
  });

  it.each([
    ['preview_family_invite', { p_code: 'KLG-ZZZZ' }],
    ['join_family_by_code', { p_code: 'KLG-ZZZZ', p_display_name: null }],
  ])('%s answers an unknown code with its text', async (name, args) => {
    const { client } = await signedInClient(backend, 'salah');
    const result = await client.rpc(name, args);
    expect(result.status).toBe(400);
    expect(result.error?.message).toBe('Kode undangan tidak ditemukan.');
  });

  it('answers a caller without a session with "Belum login."', async () => {
    const result = await clientFor(backend).rpc('join_family_by_code', {
      p_code: code,
      p_display_name: null,
    });
    expect(result.error?.message).toBe('Belum login.');
  });

  it('stops guessing codes after 20 tries, failed ones included', async () => {
    const { client } = await signedInClient(backend, 'penebak');
    for (let i = 0; i < 20; i++) {
      const guess = await client.rpc('preview_family_invite', {
        p_code: `KLG-X${String(i).padStart(3, '0')}`,
      });
      expect(guess.error?.message).toBe('Kode undangan tidak ditemukan.');
    }
    const blocked = await client.rpc('join_family_by_code', {
      p_code: code,
      p_display_name: null,
    });
    expect(blocked.error?.message).toMatch(/^Terlalu banyak percobaan kode undangan/);
  });
});

describe('delete_user_account', () => {
  async function seed(client: SupabaseClient, userId: string) {
    for (const table of pushedTables) {
      if (table === 'family_members') continue;
      const { error } = await client
        .from(table)
        .upsert([syncRow(table, userId, `${userId}-${table}`, stamp)], { onConflict: 'id' });
      if (error) throw error;
    }
    await client.from('audit_logs').insert({ id: `${userId}-log`, user_id: userId, action: 'x' });
    await backend.pg.query(
      `insert into public.ai_usage (user_id, function_name) values ($1, 'parse-transaction')`,
      [userId],
    );
    await createFamilyAs(client, 'Keluarga Hapus');
    for (const bucket of ['avatars', 'backups']) {
      const up = await client.storage
        .from(bucket)
        .upload(`${userId}/berkas.bin`, new Uint8Array([1, 2, 3]), {
          upsert: true,
          contentType: bucket === 'avatars' ? 'image/png' : 'application/octet-stream',
        });
      if (up.error) throw up.error;
    }
  }

  /** Everything of `userId`, read as the database owner so that no policy hides anything. */
  async function leftOf(userId: string) {
    const counts: Record<string, number> = {};
    for (const table of [...pushedTables, 'audit_logs', 'ai_usage', 'families']) {
      const column = table === 'families' ? 'created_by' : 'user_id';
      const r = await backend.pg.query<{ n: number }>(
        `select count(*)::int as n from public.${table} where ${column} = $1`,
        [userId],
      );
      counts[table] = r.rows[0]!.n;
    }
    const objects = await backend.pg.query<{ n: number }>(
      `select count(*)::int as n from storage.objects where (storage.foldername(name))[1] = $1`,
      [userId],
    );
    counts.objects = objects.rows[0]!.n;
    const users = await backend.pg.query<{ n: number }>(
      'select count(*)::int as n from auth.users where id = $1',
      [userId],
    );
    counts.user = users.rows[0]!.n;
    return counts;
  }

  it('removes every row, object and the user, and nothing of anyone else', async () => {
    const { client, userId, email } = await signedInClient(backend, 'pergi');
    const other = await signedInClient(backend, 'tinggal');
    await seed(client, userId);
    await seed(other.client, other.userId);
    const otherBefore = await leftOf(other.userId);
    const objects = await backend.pg.query<{ id: string }>(
      `select id::text as id from storage.objects where (storage.foldername(name))[1] = $1`,
      [userId],
    );
    expect(objects.rows).toHaveLength(2);

    const result = await client.rpc('delete_user_account');
    expect(result.error).toBeNull();
    for (const { id } of objects.rows) expect(await backend.blobs.read(id)).toBeNull();
    const left = await leftOf(userId);
    expect(
      Object.values(left).every((n) => n === 0),
      JSON.stringify(left),
    ).toBe(true);
    expect(await leftOf(other.userId)).toEqual(otherBefore);

    const again = await clientFor(backend).auth.signInWithPassword({
      email,
      password: 'rahasia-123',
    });
    expect(again.error?.code).toBe('invalid_credentials');
    const download = await other.client.storage
      .from('backups')
      .download(`${other.userId}/berkas.bin`);
    expect(download.error).toBeNull();
  });

  it("allows the app's fallback: deleting the own rows table by table", async () => {
    const { client, userId } = await signedInClient(backend, 'cadangan');
    await seed(client, userId);
    const order = [
      'bill_payments',
      'bills',
      'savings_deposits',
      'savings_goals',
      'transactions',
      'budgets',
      'subcategories',
      'categories',
      'draft_transactions',
      'audit_logs',
      'wallets',
      'family_members',
      'ai_usage',
    ];
    for (const table of order) {
      const { error } = await client.from(table).delete().eq('user_id', userId);
      expect(error, table).toBeNull();
    }
    const left = await leftOf(userId);
    for (const table of order.slice(0, -1)) expect(left[table], table).toBe(0);
    // The usage log is the functions' to write: the step runs through, and the rows stay until
    // the account itself goes.
    expect(left.ai_usage).toBe(1);
  });

  it('leaves everything in place when a step fails', async () => {
    const { client, userId } = await signedInClient(backend, 'gagalhapus');
    await seed(client, userId);
    const before = await leftOf(userId);
    await backend.pg.exec(`
      create function public.refuse_wallet_delete() returns trigger language plpgsql as $$
      begin raise exception 'gagal buatan'; end $$;
      create trigger refuse_wallet_delete before delete on public.wallets
        for each row execute function public.refuse_wallet_delete();`);
    try {
      const result = await client.rpc('delete_user_account');
      expect(result.error?.message).toBe('gagal buatan');
    } finally {
      await backend.pg.exec(`
        drop trigger refuse_wallet_delete on public.wallets;
        drop function public.refuse_wallet_delete();`);
    }
    expect(await leftOf(userId)).toEqual(before);
    const download = await client.storage.from('backups').download(`${userId}/berkas.bin`);
    expect(download.error).toBeNull();
    expect(new Uint8Array(await download.data!.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
  });
});
