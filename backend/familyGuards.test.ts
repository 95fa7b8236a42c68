// Invite codes, removed members and the usage log, probed from a stranger's and a member's session.
import type { SupabaseClient } from '@supabase/supabase-js';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from './server.ts';
import {
  createFamilyAs,
  joinFamilyAs,
  signedInClient,
  startTestBackend,
  testServerUrl,
} from './testing.ts';

/**
 * One backend serves all the tests here, so its database fills up as they run. Each test therefore
 * makes its own users and families, and its checks filter by those user or family ids. A check on
 * a whole table would pick up rows left by earlier tests.
 */
let backend: Backend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

/**
 * Needs a client that is already signed in: without a session the non-null assertion fails with a
 * TypeError before any request is sent.
 */
async function tokenOf(client: SupabaseClient): Promise<string> {
  const { data } = await client.auth.getSession();
  return data.session!.access_token;
}

/**
 * Posts straight to the REST endpoint, so a test can choose the `on_conflict` query and the
 * `prefer` header itself. It does not throw on a refusal but returns the status and the error
 * code, which is what the tests compare. The bearer token makes the request run as the client's
 * user.
 */
async function rest(
  client: SupabaseClient,
  path: string,
  body: unknown,
  prefer = 'return=minimal',
): Promise<{ status: number; code: unknown }> {
  const response = await fetch(`${backend.url}/rest/v1/${path}`, {
    method: 'POST',
    headers: {
      apikey: backend.publishableKey,
      authorization: `Bearer ${await tokenOf(client)}`,
      'content-type': 'application/json',
      prefer,
    },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  // A successful write under `return=minimal` has an empty body, which JSON.parse would reject, so
  // an empty text gives a null code. A refusal carries a JSON object, and its `code` is the
  // SQLSTATE when the error comes from PostgreSQL.
  return {
    status: response.status,
    code: text ? (JSON.parse(text) as { code?: unknown }).code : null,
  };
}

/** A family made by `client`; the code it proposes is not used. */
const createFamily = (client: SupabaseClient, _proposed: string, name = 'Keluarga Uji') =>
  createFamilyAs(client, name, name);
/**
 * Resolves to the id of the joining user's member row, which callers use later to mark or delete
 * that row.
 */
const joinByCode = (client: SupabaseClient, code: string) => joinFamilyAs(client, code);

/** How many families the user is a live member of. */
async function liveMembershipsOf(userId: string): Promise<number> {
  // The cast to int matters because pg returns a bigint count as a string, which would never equal
  // a number in `toBe`. An aggregate without GROUP BY gives one row even when nothing matches, so
  // reading the first row is fine for a user with no membership.
  const live = await backend.pg.query<{ n: number }>(
    'select count(*)::int as n from public.family_members where user_id = $1 and deleted_at is null',
    [userId],
  );
  return live.rows[0]!.n;
}

/**
 * Until `n` sessions of the backend's database wait for a lock, or `done` says the awaited calls
 * ended without waiting. Asked from the backend's pool, outside any test transaction, which would
 * see one snapshot of the activity throughout.
 */
async function untilWaitingOnLocks(n: number, done = () => false): Promise<void> {
  // There is no time limit of its own: without `done`, a call that never blocks keeps this polling
  // until the test runner's timeout. The count covers all sessions of this database, whatever lock
  // they wait for, so callers must not leave other blocked sessions around.
  for (;;) {
    const r = await backend.pg.query<{ n: number }>(
      `select count(*)::int as n from pg_stat_activity
       where datname = current_database() and wait_event_type = 'Lock'`,
    );
    // The count is tested before `done`, so at least one look at the activity is taken even when
    // the call has already ended.
    if (r.rows[0]!.n >= n || done()) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** `call` sent now, and whether it has answered yet. */
function sent<T>(call: PromiseLike<T>): { answer: Promise<T>; settled: () => boolean } {
  // The flag turns true on failure as well as success, because `finally` runs for both, and a
  // rejection still reaches whoever awaits `answer`. Passing `settled` to untilWaitingOnLocks ends
  // the wait when the call finishes without blocking.
  let settled = false;
  const answer = Promise.resolve(call).finally(() => {
    settled = true;
  });
  return { answer, settled: () => settled };
}

/** A session on the backend's database as `userId` would run a request, its transaction open. */
async function sessionAs(userId: string): Promise<pg.Client> {
  // A connection of its own, outside the backend's pool, lets a test keep the transaction open
  // while other calls run against it. The caller decides when to commit and must end the session.
  const session = new pg.Client({ connectionString: backend.settings.databaseUrl! });
  await session.connect();
  await session.query('begin');
  // The third argument `true` limits the claims to the current transaction, as `set local` does
  // for the role below. Both need the `begin` before them, and after the commit the session is no
  // longer this user, so the user's statements must come first.
  await session.query(`select set_config('request.jwt.claims', $1, true)`, [
    JSON.stringify({ sub: userId, role: 'authenticated' }),
  ]);
  await session.query('set local role authenticated');
  return session;
}

/**
 * Counts all stored attempts of the user, with no regard to the 15-minute window, so attempts that
 * have aged out would still be included.
 */
async function attemptsOf(userId: string): Promise<number> {
  const r = await backend.pg.query<{ n: number }>(
    'select count(*)::int as n from private.family_code_attempts where user_id = $1',
    [userId],
  );
  return r.rows[0]!.n;
}

const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
/**
 * Index i picks the first letter by i % 32 and the second by i >> 5, so codes are distinct up to n
 * = 1024. For example, i = 0 gives KLG-AAZZ, i = 1 gives KLG-BAZZ and i = 33 gives KLG-BBZZ. The
 * list is the same on each run.
 */
const candidates = (n: number) =>
  Array.from({ length: n }, (_, i) => `KLG-${alphabet[i % 32]}${alphabet[(i >> 5) % 32]}ZZ`);

describe('the invite-code oracle', () => {
  it('answers a full sweep of candidate codes the same whether the victim’s code is among them or not', async () => {
    const victim = await signedInClient(backend, 'korban');
    const { invite_code: secret } = await createFamily(victim.client, 'KLG-V7CT');
    const stranger = await signedInClient(backend, 'penyusup');

    const sweep = (codes: string[]) => codes.map((code) => ({ name: 'Tebak', invite_code: code }));
    const without = candidates(40);
    // The real code goes in the middle, with 20 candidates on either side, so the two batches
    // differ by that one row. Any difference between the answers must then come from the code
    // being taken.
    const withSecret = [...without.slice(0, 20), secret, ...without.slice(20)];
    // Each probe is a function of the code list, so the same request shape can be sent once
    // without the real code and once with it.
    const probes = [
      // An upsert that would stop at the unique index of the code.
      (codes: string[]) =>
        rest(
          stranger.client,
          'families?on_conflict=invite_code',
          sweep(codes),
          'resolution=ignore-duplicates,return=minimal',
        ),
      (codes: string[]) =>
        rest(
          stranger.client,
          'families?on_conflict=invite_code',
          sweep(codes),
          'resolution=merge-duplicates,return=minimal',
        ),
      // A plain batch whose last row breaks NOT NULL, so that nothing would be written either way.
      (codes: string[]) =>
        rest(stranger.client, 'families', [
          ...sweep(codes),
          { name: null, invite_code: 'KLG-NULL' },
        ]),
      (codes: string[]) => rest(stranger.client, 'families', sweep(codes)),
    ];
    // Equal answers alone would not be enough, as two successes would also match, so the status
    // must be an error as well. Code 23505 is PostgreSQL's unique violation: seeing it would mean
    // the insert got as far as the index and met an existing code.
    for (const probe of probes) {
      const a = await probe(without);
      const b = await probe(withSecret);
      expect(b).toEqual(a);
      expect(a.status).toBeGreaterThanOrEqual(400);
      expect(a.code).not.toBe('23505');
    }
    // None of the eight requests, four probes with two lists each, may leave a family behind. The
    // plain insert of the last probe is the one with no conflict clause or null row to stop it.
    const written = await backend.pg.query('select 1 from public.families where created_by = $1', [
      stranger.userId,
    ]);
    expect(written.rows).toEqual([]);
  });

  it.each([
    ['families', 'invite_code'],
    ['family_members', 'family_id,user_id'],
    ['wallets', 'user_id'],
  ])('refuses an upsert of %s on the non-key columns %s', async (table, columns) => {
    const stranger = await signedInClient(backend, 'upsert');
    const result = await rest(
      stranger.client,
      `${table}?on_conflict=${columns}`,
      [{ id: 'x', user_id: stranger.userId }],
      'resolution=merge-duplicates,return=minimal',
    );
    // 42P10 is PostgreSQL's answer when no unique constraint or index fits the ON CONFLICT
    // columns. It comes from planning the statement, before any row is looked at, so it says
    // nothing about which values exist.
    expect(result).toEqual({ status: 400, code: '42P10' });
  });

  it('draws every code on the server: a proposed one, taken or free, is never used and costs nothing', async () => {
    const victim = await signedInClient(backend, 'pemilik');
    const { invite_code: taken } = await createFamily(victim.client, 'KLG-T4KN');
    // The proposals cover an existing code, the same code in lower case, a free one, and a text
    // without the usual prefix. Each must succeed alike, since a refusal of just the taken one
    // would reveal it.
    for (const proposed of [taken, taken.toLowerCase(), 'KLG-FR33', '123456']) {
      const guesser = await signedInClient(backend, 'penebak');
      const { data, error } = await guesser.client.rpc('create_family', {
        p_name: 'Keluarga Tebak',
        p_invite_code: proposed,
        p_display_name: null,
      });
      expect(error).toBeNull();
      const code = (data as { invite_code: string }).invite_code;
      expect(code).toMatch(/^KLG-[ABCDEFGHJKLMNPQRSTUVWXYZ23456789]{4}$/);
      // Codes are drawn in upper case, so the proposal is raised to upper case first. Otherwise
      // the lower-case round would pass even if the server had used the proposed code.
      expect(code).not.toBe(proposed.toUpperCase());
      expect(await attemptsOf(guesser.userId)).toBe(0);
    }
  });

  it('removes a family its only member leaves, with its code, so that no guess leaves one behind', async () => {
    const guesser = await signedInClient(backend, 'berulang');
    const codes: string[] = [];
    // Each round can create a family only because the previous one was left: a user who still has
    // a family is refused another. The codes are kept so that they can be looked up once their
    // families are gone.
    for (let i = 0; i < 3; i++) {
      const created = await createFamily(guesser.client, 'KLG-AAAA');
      codes.push(created.invite_code);
      const left = await guesser.client.from('family_members').delete().eq('id', created.member_id);
      expect(left.error).toBeNull();
    }
    // Leaving by marking the own row works the same way.
    const marked = await createFamily(guesser.client, 'KLG-AAAA');
    codes.push(marked.invite_code);
    await guesser.client
      .from('family_members')
      .update({ deleted_at: new Date().toISOString() })
      .eq('id', marked.member_id);
    // Looks for families by their creator and not by membership, so a family left behind with no
    // members would still show up.
    const left = await backend.pg.query(
      'select invite_code from public.families where created_by = $1',
      [guesser.userId],
    );
    expect(left.rows).toEqual([]);
    const stranger = await signedInClient(backend, 'coba');
    for (const code of codes) {
      const preview = await stranger.client.rpc('preview_family_invite', { p_code: code });
      expect(preview.error?.message).toBe('Kode undangan tidak ditemukan.');
    }
  });

  it('keeps a family its admin leaves while others are still in it', async () => {
    const admin = await signedInClient(backend, 'pergi');
    const created = await createFamily(admin.client, 'KLG-AAAA');
    const stayer = await signedInClient(backend, 'tinggal');
    await joinByCode(stayer.client, created.invite_code);
    // The admin's own row is deleted while the other member's row is still live. The family is
    // then read through the remaining member's session, which shows both that it exists and that
    // this member still has access to it.
    await admin.client.from('family_members').delete().eq('id', created.member_id);
    const family = await stayer.client.from('families').select('id').eq('id', created.family_id);
    expect(family.data).toEqual([{ id: created.family_id }]);
  });

  it('counts a join answered "already in a family" as an attempt, as a wrong code is', async () => {
    const victim = await signedInClient(backend, 'incaran');
    const { invite_code: secret } = await createFamily(victim.client, 'KLG-AAAA');
    const member = await signedInClient(backend, 'berkeluarga');
    await createFamily(member.client, 'KLG-AAAA', 'Keluarga Sendiri');
    const answers: string[] = [];
    // The code used is a real one, yet each try is refused because the caller already has a
    // family. If such answers were free, they would tell real codes from wrong ones without limit.
    // Tries 1 to 20 get the family message and try 21 gets the limit message.
    for (let i = 0; i < 21; i++) {
      const r = await member.client.rpc('join_family_by_code', {
        p_code: secret,
        p_display_name: null,
      });
      answers.push(r.error?.message ?? 'ok');
    }
    expect(answers.slice(0, 20)).toEqual(Array(20).fill('Kamu sudah punya keluarga.'));
    expect(answers[20]).toMatch(/^Terlalu banyak percobaan kode undangan/);
  });

  it('stops a stranger guessing through preview and join after 20 attempts per 15 minutes', async () => {
    const victim = await signedInClient(backend, 'sasaran');
    const { invite_code: secret } = await createFamily(victim.client, 'KLG-S3CR');
    const stranger = await signedInClient(backend, 'penebak');
    const guesses = candidates(25);
    const answers: string[] = [];
    // Even indexes preview and odd ones join, so the first 20 tries are ten of each. Neither
    // function reaches 20 by itself, so the refusal at index 20 shows that both draw on one shared
    // count.
    for (const [i, code] of [...guesses.slice(0, 20), secret].entries()) {
      const fn = i % 2 === 0 ? 'preview_family_invite' : 'join_family_by_code';
      const args =
        fn === 'join_family_by_code' ? { p_code: code, p_display_name: null } : { p_code: code };
      const r = await stranger.client.rpc(fn, args);
      answers.push(r.error?.message ?? 'ok');
    }
    expect(answers.slice(0, 20).every((m) => m === 'Kode undangan tidak ditemukan.')).toBe(true);
    // The right code on the 21st try gets the same refusal as any other.
    expect(answers[20]).toMatch(/^Terlalu banyak percobaan kode undangan/);
    const members = await backend.pg.query(
      'select 1 from public.family_members where user_id = $1',
      [stranger.userId],
    );
    expect(members.rows).toEqual([]);

    // Once the window has passed, a try counts again.
    await backend.pg.query(
      `update private.family_code_attempts set attempted_at = attempted_at - interval '16 minutes'
       where user_id = $1`,
      [stranger.userId],
    );
    // All stored attempts were moved back 16 minutes, just past the 15-minute window, so none of
    // the 20 counts any more. The code refused a moment ago is now accepted, which shows that the
    // limit and not the code caused the refusal.
    const later = await stranger.client.rpc('preview_family_invite', { p_code: secret });
    expect(later.error).toBeNull();
  });

  // The embedded store runs one call at a time; only a server runs them side by side.
  it.skipIf(!testServerUrl)(
    'holds the 20 attempts when the guesses reach the count at the same moment',
    async () => {
      const stranger = await signedInClient(backend, 'serbu');
      // Nineteen stored attempts leave room for exactly one more, so of the eight calls in the
      // burst one may pass and seven must be refused.
      await backend.pg.query(
        'insert into private.family_code_attempts (user_id) select $1 from generate_series(1, 19)',
        [stranger.userId],
      );
      // Holding the attempts table lets every call of the burst arrive before any of them counts.
      const holder = new pg.Client({ connectionString: backend.settings.databaseUrl! });
      await holder.connect();
      const burst = candidates(8);
      let answers: { error: { message: string } | null }[];
      try {
        await holder.query('begin');
        // SHARE mode conflicts with the lock an INSERT takes but lets plain reads through. Calls
        // can therefore read the table while none can record an attempt until the commit. This is
        // the moment when several calls could each see 19 and all go ahead.
        await holder.query('lock table private.family_code_attempts in share mode');
        // A query builder sends nothing until awaited: `then` sends each call now.
        const calls = burst.map((code, i) =>
          (i % 2 === 0
            ? stranger.client.rpc('preview_family_invite', { p_code: code })
            : stranger.client.rpc('join_family_by_code', { p_code: code, p_display_name: null })
          ).then((answer) => answer),
        );
        // All eight must be blocked before the lock is released. Committing earlier would let some
        // calls finish one after another, and the test would pass without any real overlap.
        await untilWaitingOnLocks(burst.length);
        await holder.query('commit');
        answers = await Promise.all(calls);
      } finally {
        // Ending the connection also rolls back a transaction that is still open, so a failure
        // inside the block does not leave the attempts table locked for later tests.
        await holder.end();
      }
      const messages = answers.map((r) => r.error?.message);
      expect(messages.filter((m) => m === 'Kode undangan tidak ditemukan.')).toHaveLength(1);
      expect(messages.filter((m) => m?.startsWith('Terlalu banyak percobaan'))).toHaveLength(
        burst.length - 1,
      );
      // 19 seeded attempts plus the one that passed make 20. The seven refused calls add no rows.
      expect(await attemptsOf(stranger.userId)).toBe(20);
    },
  );
});

describe('a join while the last member leaves (PostgreSQL)', () => {
  // The embedded store runs one call at a time; only a server runs them side by side.
  it.skipIf(!testServerUrl)(
    'keeps the family and the newcomer in it when the join is first, and refuses the code when the leave is',
    async () => {
      const last = await signedInClient(backend, 'terakhir');
      const created = await createFamily(last.client, 'KLG-AAAA');
      const newcomer = await signedInClient(backend, 'pendatang');
      // The join runs in a transaction that stays open, so the newcomer's row exists but other
      // sessions cannot see it yet. A leave that merely counted visible members would take the
      // family for empty and remove it.
      const joining = await sessionAs(newcomer.userId);
      try {
        const joined = await joining.query<{ j: { family_id?: string } }>(
          'select public.join_family_by_code($1, null) as j',
          [created.invite_code],
        );
        expect(joined.rows[0]!.j.family_id).toBe(created.family_id);
        const leaving = last.client
          .from('family_members')
          .delete()
          .eq('id', created.member_id)
          .then((answer) => answer);
        // Waits until the delete is blocked behind the open join, which proves that the two
        // overlap. The commit then lets the delete go on with the newcomer's row visible.
        await untilWaitingOnLocks(1);
        await joining.query('commit');
        expect((await leaving).error).toBeNull();
      } finally {
        await joining.end();
      }
      expect(await liveMembershipsOf(newcomer.userId)).toBe(1);
      const kept = await backend.pg.query('select id from public.families where id = $1', [
        created.family_id,
      ]);
      expect(kept.rows).toEqual([{ id: created.family_id }]);

      // Now the other way round: the newcomer, the family's last member, leaves first.
      const late = await signedInClient(backend, 'terlambat');
      const member = await backend.pg.query<{ id: string }>(
        'select id from public.family_members where user_id = $1',
        [newcomer.userId],
      );
      // The same overlap with the order turned round: the delete is done but not committed, so the
      // late join still sees the family and has to wait. Once the commit removes the family, the
      // join must answer as for an unknown code and leave no member row.
      const leavingFirst = await sessionAs(newcomer.userId);
      try {
        await leavingFirst.query('delete from public.family_members where id = $1', [
          member.rows[0]!.id,
        ]);
        const joiningLate = late.client
          .rpc('join_family_by_code', { p_code: created.invite_code, p_display_name: null })
          .then((answer) => answer);
        await untilWaitingOnLocks(1);
        await leavingFirst.query('commit');
        expect((await joiningLate).error?.message).toBe('Kode undangan tidak ditemukan.');
      } finally {
        await leavingFirst.end();
      }
      expect(await liveMembershipsOf(late.userId)).toBe(0);
    },
  );

  it.skipIf(!testServerUrl)(
    'removes the family when its last two members leave at the same moment',
    async () => {
      const one = await signedInClient(backend, 'pergisatu');
      const created = await createFamily(one.client, 'KLG-AAAA');
      const two = await signedInClient(backend, 'pergidua');
      const twoRow = await joinByCode(two.client, created.invite_code);
      // Two overlapping deletes cannot see each other's uncommitted change. Without some
      // coordination each would find the other member still present, and the family would stay
      // behind with nobody in it.
      const leaving = await sessionAs(one.userId);
      try {
        await leaving.query('delete from public.family_members where id = $1', [created.member_id]);
        const alsoLeaving = sent(two.client.from('family_members').delete().eq('id', twoRow));
        // The second delete may either block or finish at once, and the test accepts both. Passing
        // `settled` keeps the wait from running on in the second case, since only the end state,
        // no family left, is checked.
        await untilWaitingOnLocks(1, alsoLeaving.settled);
        await leaving.query('commit');
        expect((await alsoLeaving.answer).error).toBeNull();
      } finally {
        await leaving.end();
      }
      const left = await backend.pg.query('select id from public.families where id = $1', [
        created.family_id,
      ]);
      expect(left.rows).toEqual([]);
    },
  );

  it.skipIf(!testServerUrl)(
    'lets two former members come back into one family at the same moment',
    async () => {
      const admin = await signedInClient(backend, 'tuanrumah');
      const created = await createFamily(admin.client, 'KLG-AAAA');
      const first = await signedInClient(backend, 'kembalisatu');
      const second = await signedInClient(backend, 'kembalidua');
      const rows: string[] = [];
      // Both join and then mark their own rows as left, so each has an old row to come back to.
      // The admin stays in, which keeps the family and its code alive in the meantime.
      for (const m of [first, second]) {
        const memberId = await joinByCode(m.client, created.invite_code);
        rows.push(memberId);
        await m.client
          .from('family_members')
          .update({ deleted_at: new Date().toISOString() })
          .eq('id', memberId);
      }
      // The first comes back on a session of its own: it holds the family as a join does, and
      // only then marks its row live, once the second's join is under way.
      const back = new pg.Client({ connectionString: backend.settings.databaseUrl! });
      await back.connect();
      try {
        await back.query('begin');
        // FOR KEY SHARE is the lock a foreign key check takes on the parent row. Two sessions can
        // hold it together, while a FOR UPDATE on the same row has to wait for it.
        await back.query('select 1 from public.families where id = $1 for key share', [
          created.family_id,
        ]);
        const rejoining = sent(
          second.client.rpc('join_family_by_code', {
            p_code: created.invite_code,
            p_display_name: null,
          }),
        );
        await untilWaitingOnLocks(1, rejoining.settled);
        // This update runs while the other join is in progress. If each side came to need a lock
        // the other holds, PostgreSQL would end one of them with a deadlock error, which would
        // surface here or in the answer of `rejoining`.
        await back.query('update public.family_members set deleted_at = null where id = $1', [
          rows[0],
        ]);
        await back.query('commit');
        expect((await rejoining.answer).error).toBeNull();
      } finally {
        await back.end();
      }
      expect(await liveMembershipsOf(first.userId)).toBe(1);
      expect(await liveMembershipsOf(second.userId)).toBe(1);
    },
  );
});

describe('removed and departed members', () => {
  it('refuses a member the admin removed, lets one who left rejoin, and a restored one is back', async () => {
    const admin = await signedInClient(backend, 'admin');
    const { family_id: familyId, invite_code: code } = await createFamily(admin.client, 'KLG-R3MV');
    const removedOne = await signedInClient(backend, 'dikeluarkan');
    const leaver = await signedInClient(backend, 'pamit');
    // Returns the raw answer, because several joins below are expected to be refused and their
    // status and message are checked.
    const join = (client: SupabaseClient) =>
      client.rpc('join_family_by_code', { p_code: code, p_display_name: null });
    const removedJoin = await join(removedOne.client);
    const leaverJoin = await join(leaver.client);
    expect(removedJoin.error).toBeNull();
    expect(leaverJoin.error).toBeNull();
    const removedMemberId = (removedJoin.data as { member_id: string }).member_id;
    const leaverMemberId = (leaverJoin.data as { member_id: string }).member_id;

    // The same column update is used for a removal and for leaving. What differs is whose session
    // sends it: here the admin marks another user's row, while further down the leaver marks their
    // own. The first blocks the code for that user, the second does not.
    const removal = await admin.client
      .from('family_members')
      .update({ deleted_at: new Date().toISOString() })
      .eq('id', removedMemberId);
    expect(removal.error).toBeNull();
    const again = await join(removedOne.client);
    expect(again.status).toBe(400);
    expect(again.error?.message).toBe(
      'Kamu sudah dikeluarkan dari keluarga ini. Minta Admin mengundang ulang.',
    );
    expect((await removedOne.client.from('families').select('id')).data).toEqual([]);

    // Leaving on one's own, either way the app does it, leaves the way back open.
    await leaver.client
      .from('family_members')
      .update({ deleted_at: new Date().toISOString() })
      .eq('id', leaverMemberId);
    expect((await join(leaver.client)).error).toBeNull();
    // The id still comes from the first join, so this takes the member out only if the rejoin
    // above revived the same row. With a new row the delete would match nothing, and the next join
    // would fail because the user is already a member.
    await leaver.client.from('family_members').delete().eq('id', leaverMemberId);
    const rejoined = await join(leaver.client);
    expect(rejoined.error).toBeNull();
    expect((rejoined.data as { family_id: string }).family_id).toBe(familyId);

    // The admin bringing the member back clears the mark.
    await admin.client
      .from('family_members')
      .update({ deleted_at: null })
      .eq('id', removedMemberId);
    // The join is still refused, but with a different message: the user now counts as a present
    // member and no longer as a removed one.
    expect((await join(removedOne.client)).error?.message).toBe(
      'Kamu sudah menjadi anggota keluarga ini.',
    );
  });
});

describe('a removed creator', () => {
  it('cannot undo the removal by deleting the old row and inserting a fresh admin row', async () => {
    const creator = await signedInClient(backend, 'pendiri');
    const { family_id: familyId, invite_code: code } = await createFamily(
      creator.client,
      'KLG-CR3A',
    );
    const heir = await signedInClient(backend, 'penerus');
    await joinByCode(heir.client, code);
    // The creator must hand out the admin role while still an admin. The heir needs it to mark the
    // creator's row in the next step.
    await creator.client
      .from('family_members')
      .update({ role: 'admin' })
      .eq('user_id', heir.userId);
    await heir.client
      .from('family_members')
      .update({ deleted_at: new Date().toISOString() })
      .eq('user_id', creator.userId);

    await creator.client.from('family_members').delete().eq('user_id', creator.userId);
    const back = await creator.client
      .from('family_members')
      .insert({ family_id: familyId, user_id: creator.userId, role: 'admin' });
    // 42501 is PostgreSQL's code for insufficient privilege, which row-level security also uses
    // for an insert it rejects. The old row may or may not be gone by now; either way the creator
    // gets no new one.
    expect(back.error?.code).toBe('42501');
    expect((await creator.client.from('wallets').select('id')).data).toEqual([]);
  });
});

describe('a creator who left', () => {
  it('comes back only by code, as a plain member, and never into a second family', async () => {
    const creator = await signedInClient(backend, 'pendiripamit');
    const { family_id: familyId, invite_code: code } = await createFamily(
      creator.client,
      'KLG-L3FT',
    );
    // A second member has to be in the family before the creator goes. Otherwise the family would
    // be removed with its last member, and the inserts below would be tried against a family that
    // no longer exists.
    const stayer = await signedInClient(backend, 'tetap');
    await joinByCode(stayer.client, code);
    await creator.client
      .from('family_members')
      .update({ role: 'admin' })
      .eq('user_id', stayer.userId);
    const left = await creator.client.from('family_members').delete().eq('user_id', creator.userId);
    expect(left.error).toBeNull();

    const asAdmin = await creator.client
      .from('family_members')
      .insert({ family_id: familyId, user_id: creator.userId, role: 'admin' });
    expect(asAdmin.error?.code).toBe('42501');

    const other = await signedInClient(backend, 'lainnya');
    const { invite_code: otherCode } = await createFamily(
      other.client,
      'KLG-L3FB',
      'Keluarga Lain',
    );
    const intoOther = await creator.client.rpc('join_family_by_code', {
      p_code: otherCode,
      p_display_name: null,
    });
    expect(intoOther.error).toBeNull();
    // The same insert is tried again now that the creator belongs to another family. The final
    // count of 1 is the membership gained by code, so neither insert added a second one.
    const second = await creator.client
      .from('family_members')
      .insert({ family_id: familyId, user_id: creator.userId, role: 'admin' });
    expect(second.error?.code).toBe('42501');
    expect(await liveMembershipsOf(creator.userId)).toBe(1);
  });
});

describe('a removed member who moved on', () => {
  it('cannot be brought back by the old admin once in another family', async () => {
    const admin = await signedInClient(backend, 'adminlama');
    const { invite_code: code } = await createFamily(admin.client, 'KLG-M0VE');
    const member = await signedInClient(backend, 'pindah');
    const memberId = await joinByCode(member.client, code);
    const removal = await admin.client
      .from('family_members')
      .update({ deleted_at: new Date().toISOString() })
      .eq('id', memberId);
    expect(removal.error).toBeNull();

    const other = await signedInClient(backend, 'keluargabaru');
    const { invite_code: otherCode } = await createFamily(
      other.client,
      'KLG-M0V2',
      'Keluarga Baru',
    );
    const moved = await member.client.rpc('join_family_by_code', {
      p_code: otherCode,
      p_display_name: null,
    });
    expect(moved.error).toBeNull();

    // Clearing the mark would make the old row live beside the new membership and put the user in
    // two families at once. The update is refused with an error, and the count stays at 1.
    const back = await admin.client
      .from('family_members')
      .update({ deleted_at: null })
      .eq('id', memberId);
    expect(back.error?.code).toBe('42501');
    expect(await liveMembershipsOf(member.userId)).toBe(1);
  });
});

describe('an admin deleting the account', () => {
  it('hands the admin role to the longest-standing member, who can then manage the family', async () => {
    const admin = await signedInClient(backend, 'adminpergi');
    const { family_id: familyId, invite_code: code } = await createFamily(admin.client, 'KLG-H4ND');
    const elder = await signedInClient(backend, 'sulung');
    const younger = await signedInClient(backend, 'bungsu');
    // The joins run one after the other, so the elder's membership is the older one. Sending them
    // together would leave open who should inherit the role.
    for (const m of [elder, younger]) {
      const r = await m.client.rpc('join_family_by_code', { p_code: code, p_display_name: null });
      if (r.error) throw r.error;
    }
    expect((await admin.client.rpc('delete_user_account')).error).toBeNull();

    const roles = await elder.client
      .from('family_members')
      .select('user_id, role')
      .eq('family_id', familyId)
      .is('deleted_at', null);
    // The rows come back in no set order, so they are turned into a map from user id to role. The
    // exact match also shows that the former admin is no longer among the live members.
    expect(Object.fromEntries((roles.data ?? []).map((r) => [r.user_id, r.role]))).toEqual({
      [elder.userId]: 'admin',
      [younger.userId]: 'member',
    });
    // Changing another member's role puts the inherited admin role to use. If the update matched
    // no row, `single` would give an error and null data, so the check below would fail.
    const youngerRow = await elder.client
      .from('family_members')
      .update({ role: 'coadmin' })
      .eq('user_id', younger.userId)
      .select('role')
      .single();
    expect(youngerRow.data).toMatchObject({ role: 'coadmin' });
  });

  // The embedded store runs one call at a time; only a server runs them side by side.
  it.skipIf(!testServerUrl)(
    'hands the role on to the next member when the longest-standing one leaves at that moment',
    async () => {
      const admin = await signedInClient(backend, 'adminhapus');
      const created = await createFamily(admin.client, 'KLG-AAAA');
      const elder = await signedInClient(backend, 'sulungpergi');
      const younger = await signedInClient(backend, 'bungsutinggal');
      for (const m of [elder, younger]) await joinByCode(m.client, created.invite_code);
      const elderRow = await backend.pg.query<{ id: string }>(
        'select id from public.family_members where user_id = $1',
        [elder.userId],
      );

      const leaving = await sessionAs(elder.userId);
      try {
        // The elder's leave is done but not committed, so the account deletion still sees the
        // elder as the longest-standing member. If it stuck to that choice after waiting, the role
        // would go to someone who has left, and the family would have no admin.
        await leaving.query('delete from public.family_members where id = $1', [
          elderRow.rows[0]!.id,
        ]);
        const deleting = admin.client.rpc('delete_user_account').then((answer) => answer);
        await untilWaitingOnLocks(1);
        await leaving.query('commit');
        expect((await deleting).error).toBeNull();
      } finally {
        await leaving.end();
      }
      const live = await backend.pg.query(
        `select user_id, role from public.family_members
         where family_id = $1 and deleted_at is null`,
        [created.family_id],
      );
      expect(live.rows).toEqual([{ user_id: younger.userId, role: 'admin' }]);
    },
  );

  it('drops a family its admin leaves empty', async () => {
    const admin = await signedInClient(backend, 'sendiri');
    const { family_id: familyId } = await createFamily(admin.client, 'KLG-S0L0');
    expect((await admin.client.rpc('delete_user_account')).error).toBeNull();
    // The admin was the only member, so there is nobody to take over the role, and deleting the
    // account must remove the family too.
    const left = await backend.pg.query('select 1 from public.families where id = $1', [familyId]);
    expect(left.rows).toEqual([]);
  });
});

describe('the AI usage log', () => {
  it('is written by the functions only: a user neither adds nor removes rows', async () => {
    const user = await signedInClient(backend, 'pemakai');
    // The row is written through the backend's own pool and not the user's client, which gives the
    // user one genuine entry to try to erase.
    await backend.pg.query(
      `insert into public.ai_usage (user_id, function_name) values ($1, 'ask-ai')`,
      [user.userId],
    );
    const forged = await user.client.from('ai_usage').insert({ function_name: 'ask-ai' });
    expect(forged.error?.code).toBe('42501');
    const erased = await user.client.from('ai_usage').delete().eq('user_id', user.userId);
    // Unlike the insert, the delete reports no error, so the answer alone does not tell whether
    // anything was removed. Reading the log back settles it: exactly the one original row means
    // that nothing was added and nothing was lost.
    expect(erased.error).toBeNull();
    const rows = await user.client.from('ai_usage').select('function_name');
    expect(rows.data).toEqual([{ function_name: 'ask-ai' }]);
  });
});
