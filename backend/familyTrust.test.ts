// The family's trust boundary, probed from the sessions that must not get through: joins and
// creations fired at once, writes into other people's wallets, goals and bills, a member's own
// row, and a new invite code. Ani is the admin, Budi a plain member, Cici a co-admin, and Dodi a
// stranger with a wallet of his own.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from './server.ts';
import { syncRow, transactionRow } from './syncRows.ts';
import {
  clientFor,
  createFamilyAs,
  joinFamilyAs,
  signedInClient,
  startTestBackend,
} from './testing.ts';

/**
 * A constant instant for the seeded rows and the pushed member row, so their content does not
 * depend on when the tests run.
 */
const stamp = '2025-09-01T00:00:00.000Z';

/**
 * One backend serves every test here and nothing is reset in between. Rows of earlier tests stay
 * in the database, so each test uses its own row ids and checks by id or family rather than by
 * table totals.
 */
let backend: Backend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

/**
 * The client sends requests as that user. The id fills `user_id` in the rows built for them and
 * picks out their rows in direct queries.
 */
interface Session {
  client: SupabaseClient;
  userId: string;
}

/** Users signed in at once, one per name, in the order given. */
function sessions<const N extends readonly string[]>(...names: N) {
  // `Promise.all` keeps the order of the names whichever sign-in finishes first. `map` forgets how
  // many there were, so the cast restores a tuple: three names give exactly three sessions to
  // destructure.
  return Promise.all(names.map((n) => signedInClient(backend, n))) as Promise<{
    -readonly [K in keyof N]: Session;
  }>;
}

/**
 * Asks the database directly, so the count does not depend on what a session may read. Rows marked
 * as deleted are left out. The cast to `int` matters because `count(*)` is a bigint, which a
 * driver may not return as a plain number.
 */
async function liveMemberships(userId: string): Promise<number> {
  const r = await backend.pg.query<{ n: number }>(
    'select count(*)::int as n from public.family_members where user_id = $1 and deleted_at is null',
    [userId],
  );
  return r.rows[0]!.n;
}

/**
 * Gives back the SQLSTATE of a refused write, or 'ok'. The client reports database errors in its
 * reply instead of throwing, so a caller that ignores this result would miss a failed write.
 */
async function upsert(who: Session, table: string, row: Record<string, unknown>) {
  const { error } = await who.client.from(table).upsert([row], { onConflict: 'id' });
  return error?.code ?? 'ok';
}

describe('one family per user, whatever arrives at once', () => {
  it('puts each of 15 users who join two families at the same moment into exactly one', async () => {
    const founders = [await signedInClient(backend, 'satu'), await signedInClient(backend, 'dua')];
    const codes = await Promise.all(
      founders.map(async (f, i) => (await createFamilyAs(f.client, `Keluarga ${i}`)).invite_code),
    );
    // Everyone is signed in before the first join, so the joins themselves overlap instead of
    // being spread out by sign-in.
    const joiners = await Promise.all(
      Array.from({ length: 15 }, (_, i) => signedInClient(backend, `serentak${i}`)),
    );
    // Starts 30 calls together, two per user with different codes. Joins awaited one by one would
    // never meet, and a check that only holds in sequence would pass.
    const replies = await Promise.all(
      joiners.flatMap((j) =>
        codes.map((code) =>
          j.client.rpc('join_family_by_code', { p_code: code, p_display_name: null }),
        ),
      ),
    );
    for (const j of joiners) expect(await liveMemberships(j.userId)).toBe(1);
    const refusals = replies.filter((r) => r.error).map((r) => r.error!.message);
    // One of each user's two calls succeeds, so 30 calls leave 15 refusals. The set below shows
    // that every loser got the same worded message and not a raw database error.
    expect(refusals).toHaveLength(15);
    expect(new Set(refusals)).toEqual(new Set(['Kamu sudah punya keluarga.']));
  });

  it('lets only one of a join and two creations fired at once through', async () => {
    const founder = await signedInClient(backend, 'pendiri');
    const { invite_code: code } = await createFamilyAs(founder.client, 'Keluarga Ramai');
    const users = await Promise.all(
      Array.from({ length: 8 }, (_, i) => signedInClient(backend, `balapan${i}`)),
    );
    // Eight users send three calls each, 24 in all. The 16 creations also propose the same invite
    // code, so they compete over the code as well as over membership. Which call wins is left
    // open; only the state afterwards is checked.
    await Promise.all(
      users.flatMap((u) => [
        u.client.rpc('join_family_by_code', { p_code: code, p_display_name: null }),
        u.client.rpc('create_family', {
          p_name: 'Keluarga A',
          p_invite_code: 'KLG-AAAA',
          p_display_name: null,
        }),
        u.client.rpc('create_family', {
          p_name: 'Keluarga B',
          p_invite_code: 'KLG-AAAA',
          p_display_name: null,
        }),
      ]),
    );
    for (const u of users) {
      expect(await liveMemberships(u.userId)).toBe(1);
      // A creation that lost the race leaves no family of its own behind.
      const families = await backend.pg.query<{ n: number }>(
        `select count(*)::int as n from public.families f
         where f.created_by = $1
           and not exists (select 1 from public.family_members m where m.family_id = f.id)`,
        [u.userId],
      );
      // Holds whichever call won: a user whose join won has created no family, and one whose
      // creation won has a family with a member row. Only a family without any member row would be
      // counted.
      expect(families.rows[0]!.n).toBe(0);
    }
  });
});

describe('writes by role', () => {
  let ani: Session;
  let budi: Session;
  let cici: Session;
  let dodi: Session;

  beforeAll(async () => {
    [ani, budi, cici, dodi] = await sessions('ani', 'budi', 'cici', 'dodi');
    const { invite_code: code } = await createFamilyAs(ani.client, 'Keluarga Ani', 'Ani');
    await joinFamilyAs(budi.client, code, 'Budi');
    const ciciMember = await joinFamilyAs(cici.client, code, 'Cici');
    // Joining returns the id of the member row, which this update needs. If the promotion did not
    // take, the later case where Cici writes into `ani-w` would fail, since a plain member is
    // refused there.
    await ani.client.from('family_members').update({ role: 'coadmin' }).eq('id', ciciMember);
    for (const who of [ani, budi, cici, dodi]) {
      // The name becomes the prefix of the ids, such as `ani-w`, `ani-goal` and `ani-bill`, which
      // the cases below spell out literally.
      const name = who === ani ? 'ani' : who === budi ? 'budi' : who === cici ? 'cici' : 'dodi';
      // These rows have to exist before the refusals mean anything. An entry into a wallet the
      // backend does not hold is accepted, as a case below shows, so a missing `ani-w` would turn
      // a refusal into a success.
      expect(await upsert(who, 'wallets', syncRow('wallets', who.userId, `${name}-w`, stamp))).toBe(
        'ok',
      );
      // `wallet_id` comes after the spread, so it replaces any value the row builder set and ties
      // the goal to the user's own wallet.
      expect(
        await upsert(who, 'savings_goals', {
          ...syncRow('savings_goals', who.userId, `${name}-goal`, stamp),
          wallet_id: `${name}-w`,
        }),
      ).toBe('ok');
      expect(
        await upsert(who, 'bills', {
          ...syncRow('bills', who.userId, `${name}-bill`, stamp),
          wallet_id: `${name}-w`,
        }),
      ).toBe('ok');
    }
  });

  // The fields are spread last, so a case can replace any column, such as `amount` or `wallet_id`.
  // Unless a case overrides it, `user_id` stays the writer's own, and a refusal then comes from
  // the wallet named and not from a forged owner.
  const entry = (who: Session, id: string, fields: Record<string, unknown>) => ({
    ...transactionRow(who.userId, id, stamp, 900_000),
    ...fields,
  });

  // Each case is a function because this table is built while tests are being collected, before
  // `beforeAll` has signed anyone in; reading `budi` directly would give undefined. Budi's cases
  // name one row of the admin's and otherwise his own, so each reference is tested by itself: `b3`
  // has a foreign goal, `b4` a foreign wallet.
  it.each<[string, () => [Session, string, Record<string, unknown>]]>([
    [
      "an expense into the admin's wallet",
      () => [budi, 'transactions', entry(budi, 'b1', { wallet_id: 'ani-w' })],
    ],
    [
      "a transfer into the admin's wallet",
      () => [
        budi,
        'transactions',
        entry(budi, 'b2', {
          wallet_id: 'budi-w',
          destination_wallet_id: 'ani-w',
          type: 'transfer',
        }),
      ],
    ],
    [
      "a deposit into the admin's goal",
      () => [
        budi,
        'savings_deposits',
        {
          ...syncRow('savings_deposits', budi.userId, 'b3', stamp),
          goal_id: 'ani-goal',
          wallet_id: 'budi-w',
        },
      ],
    ],
    [
      "a deposit from the admin's wallet",
      () => [
        budi,
        'savings_deposits',
        {
          ...syncRow('savings_deposits', budi.userId, 'b4', stamp),
          goal_id: 'budi-goal',
          wallet_id: 'ani-w',
        },
      ],
    ],
    [
      "a payment of the admin's bill",
      () => [
        budi,
        'bill_payments',
        {
          ...syncRow('bill_payments', budi.userId, 'b5', stamp),
          bill_id: 'ani-bill',
          wallet_id: 'budi-w',
        },
      ],
    ],
    [
      "a goal saved in the admin's wallet",
      () => [
        budi,
        'savings_goals',
        { ...syncRow('savings_goals', budi.userId, 'b6', stamp), wallet_id: 'ani-w' },
      ],
    ],
    [
      "a bill paid from the admin's wallet",
      () => [budi, 'bills', { ...syncRow('bills', budi.userId, 'b7', stamp), wallet_id: 'ani-w' }],
    ],
    [
      "a co-admin's entry into a stranger's wallet",
      () => [cici, 'transactions', entry(cici, 'c1', { wallet_id: 'dodi-w' })],
    ],
    [
      "a stranger's entry into the admin's wallet",
      () => [dodi, 'transactions', entry(dodi, 'd1', { wallet_id: 'ani-w' })],
    ],
  ])('refuses %s', async (_case, write) => {
    const [who, table, row] = write();
    // 42501 is PostgreSQL's code for insufficient privilege, which is also what a row policy
    // raises when it rejects a new row.
    expect(await upsert(who, table, row)).toBe('42501');
    // Looks past the sessions, because a row hidden from the writer would look the same as one
    // never stored. A table name cannot be a query parameter, so it goes into the text; it comes
    // from the fixed list above.
    const stored = await backend.pg.query(`select 1 from public.${table} where id = $1`, [row.id]);
    expect(stored.rows).toEqual([]);
  });

  it('refuses a member moving an own entry into the admin’s wallet', async () => {
    expect(await upsert(budi, 'transactions', entry(budi, 'b-own', { wallet_id: 'budi-w' }))).toBe(
      'ok',
    );
    // The entry is Budi's and already stored, so this tests the new value of an update. A row
    // policy that merely hid the row would change nothing and report no error; the code shows that
    // the move itself was rejected.
    const moved = await budi.client
      .from('transactions')
      .update({ wallet_id: 'ani-w' })
      .eq('id', 'b-own');
    expect(moved.error?.code).toBe('42501');
  });

  // The counterpart to the refusals: without these cases, a backend that refused every entry would
  // pass. The admin and co-admin rows carry their writer's own `user_id` while naming someone
  // else's wallet.
  it.each<[string, () => [Session, Record<string, unknown>]]>([
    [
      'a plain member into their own wallet',
      () => [budi, entry(budi, 'ok-b', { wallet_id: 'budi-w' })],
    ],
    [
      "the admin into the member's wallet",
      () => [ani, entry(ani, 'ok-a', { wallet_id: 'budi-w' })],
    ],
    [
      "a co-admin into the admin's wallet",
      () => [cici, entry(cici, 'ok-c', { wallet_id: 'ani-w' })],
    ],
    [
      'anyone into a wallet the backend does not hold yet',
      () => [budi, entry(budi, 'ok-new', { wallet_id: 'belum-ada' })],
    ],
  ])('takes an entry by %s', async (_case, write) => {
    const [who, row] = write();
    expect(await upsert(who, 'transactions', row)).toBe('ok');
  });

  // 23514 is a check violation, 22P02 a value that cannot be read as the column's type, which is
  // how 1.5 fails before any range is looked at. 2^53 is 9007199254740992, one more than the
  // largest integer a JavaScript number holds safely. NaN and Infinity are sent as strings because
  // JSON has no such numbers, while PostgreSQL reads those words as values.
  it.each<[string, Record<string, unknown>, string]>([
    ['an amount past 2^53', { amount: 2 ** 53 }, '23514'],
    ['a fractional amount', { amount: 1.5 }, '22P02'],
    ['a rate of zero', { exchange_rate: 0 }, '23514'],
    ['a negative rate', { exchange_rate: -16000 }, '23514'],
    ['a rate past 10^12', { exchange_rate: 1e13 }, '23514'],
    ['a rate that is not a number', { exchange_rate: 'NaN' }, '23514'],
    ['an infinite rate', { exchange_rate: 'Infinity' }, '23514'],
  ])('refuses %s', async (_case, fields, code) => {
    // The case name is part of the id because several cases share the code 23514.
    expect(await upsert(budi, 'transactions', entry(budi, `v-${code}-${_case}`, fields))).toBe(
      code,
    );
  });

  it('lets a row stored with an unsafe amount or rate be corrected or deleted, not made worse', async () => {
    // The values are strings because 99999999999999999 has no exact JavaScript number and would be
    // rounded before it was sent.
    for (const [id, column, bad] of [
      ['lama-besar', 'amount', '99999999999999999'],
      ['lama-kurs', 'exchange_rate', '0'],
    ] as const) {
      // As an older app stored it, before the checks.
      await backend.pg.transaction(async (tx) => {
        // Turns off the table's own triggers so that the bad value can get in. Doing this inside
        // the transaction means a failed insert also rolls back the switch, and the triggers
        // cannot stay off for later tests.
        await tx.exec(`alter table public.transactions disable trigger user`);
        // Builds a full table row from the JSON. Columns the JSON does not name become null, not
        // their defaults, so `entry` has to supply all that are required.
        await tx.query(
          `insert into public.transactions
           select * from json_populate_record(null::public.transactions, $1::json)`,
          [JSON.stringify({ ...entry(budi, id, { wallet_id: 'budi-w' }), [column]: bad })],
        );
        await tx.exec(`alter table public.transactions enable trigger user`);
      });
      // Touches only `notes`. A limit applied to the whole row on each update would refuse this
      // and leave the old row uneditable.
      const noted = await budi.client.from('transactions').update({ notes: 'dicek' }).eq('id', id);
      expect(noted.error).toBeNull();
      // Both new values are out of range as well: 2^60 is above the stored amount and -1 is below
      // the stored rate of 0. A bad value already in the row does not excuse another.
      const worse = await budi.client
        .from('transactions')
        .update({ [column]: column === 'amount' ? 2 ** 60 : -1 })
        .eq('id', id);
      expect(worse.error?.code).toBe('23514');
      // Deleting is an update that sets `deleted_at`, so it passes the same triggers while the bad
      // value is still in the row.
      const removed = await budi.client
        .from('transactions')
        .update({ deleted_at: new Date().toISOString() })
        .eq('id', id);
      expect(removed.error).toBeNull();
    }
  });

  // The accepted side of the limits: 2^53 - 1 sits right below the first refused amount, and the
  // rates include fractions far below and far above 1.
  it('takes the largest safe amount and a small or large real rate', async () => {
    for (const [i, fields] of [
      { amount: 2 ** 53 - 1 },
      { exchange_rate: 16_250.5 },
      { exchange_rate: 0.000_061 },
    ].entries()) {
      expect(await upsert(budi, 'transactions', entry(budi, `fine-${i}`, fields))).toBe('ok');
    }
    // The bound on amounts holds for a wallet's `cached_balance` too, with the same first refused
    // value.
    expect(
      await upsert(budi, 'wallets', {
        ...syncRow('wallets', budi.userId, 'budi-big', stamp),
        cached_balance: 2 ** 53,
      }),
    ).toBe('23514');
  });
});

describe("a member's own row", () => {
  it('keeps the server’s start, rank and family, so the heir is who joined first', async () => {
    const [admin, elder, younger] = await sessions('kepala', 'sulung', 'bungsu');
    const { family_id: familyId, invite_code: code } = await createFamilyAs(admin.client);
    // The two joins are awaited in turn so that the elder's start is the earlier one; run
    // together, either could come first and the heir would be open.
    await joinFamilyAs(elder.client, code, 'Sulung');
    const youngerRow = await joinFamilyAs(younger.client, code, 'Bungsu');

    // Mixes columns a member may change with ones they may not. The update reports no error, and
    // the row read back below has the new name and avatar but the old role and start, so the
    // protected values are dropped without failing the rest.
    const patched = await younger.client
      .from('family_members')
      .update({
        created_at: '2000-01-01T00:00:00Z',
        role: 'admin',
        display_name: 'Bungsu Baru',
        avatar_url: `${younger.userId}/avatar.jpg`,
      })
      .eq('id', youngerRow);
    expect(patched.error).toBeNull();
    // The sync pushes the own row as an upsert: the same holds there.
    const pushed = await younger.client.from('family_members').upsert([
      {
        id: youngerRow,
        family_id: familyId,
        user_id: younger.userId,
        role: 'admin',
        display_name: 'Bungsu Baru',
        created_at: '1999-01-01T00:00:00Z',
        updated_at: stamp,
      },
    ]);
    expect(pushed.error).toBeNull();
    const row = await backend.pg.query<{ created_at: Date; role: string; display_name: string }>(
      'select created_at, role, display_name, avatar_url from public.family_members where id = $1',
      [youngerRow],
    );
    expect(row.rows[0]).toMatchObject({
      role: 'member',
      display_name: 'Bungsu Baru',
      avatar_url: `${younger.userId}/avatar.jpg`,
    });
    // Either date sent above, 2000 or 1999, would fail here, while the time of the real join
    // passes.
    expect(row.rows[0]!.created_at.getFullYear()).toBeGreaterThan(2020);
    // Unlike role and start, a changed family is refused outright.
    const moved = await younger.client
      .from('family_members')
      .update({ family_id: 'lain' })
      .eq('id', youngerRow);
    expect(moved.error?.code).toBe('42501');
    // A name of 101 characters breaks a length check, hence the check violation code and not the
    // privilege one.
    const long = await younger.client
      .from('family_members')
      .update({ display_name: 'B'.repeat(101) })
      .eq('id', youngerRow);
    expect(long.error?.code).toBe('23514');

    // Removing the only admin forces a successor to be chosen. Had the younger member's 1999 start
    // been kept, they would rank before the elder and inherit.
    expect((await admin.client.rpc('delete_user_account')).error).toBeNull();
    const roles = await backend.pg.query<{ user_id: string; role: string }>(
      'select user_id, role from public.family_members where family_id = $1 order by role',
      [familyId],
    );
    // The query does not filter on `deleted_at`, so two rows also mean that the former admin's row
    // is gone and not just marked.
    expect(roles.rows).toEqual([
      { user_id: elder.userId, role: 'admin' },
      { user_id: younger.userId, role: 'member' },
    ]);
  });

  it('counts a member who left and came back from the return', async () => {
    const [admin, early, late] = await sessions('kepala2', 'awal', 'akhir');
    const { family_id: familyId, invite_code: code } = await createFamilyAs(admin.client);
    const earlyRow = await joinFamilyAs(early.client, code);
    await joinFamilyAs(late.client, code);
    // Leaving by marking the row: the same row comes back on the return.
    await early.client
      .from('family_members')
      .update({ deleted_at: new Date().toISOString() })
      .eq('id', earlyRow);
    // Getting the same id back shows that the old row was revived. It could therefore still carry
    // the first start, which is the case the heir check below is about.
    expect(await joinFamilyAs(early.client, code)).toBe(earlyRow);
    expect((await admin.client.rpc('delete_user_account')).error).toBeNull();
    const heir = await backend.pg.query<{ user_id: string }>(
      `select user_id from public.family_members where family_id = $1 and role = 'admin'`,
      [familyId],
    );
    // `early` joined first but returned after `late` had joined, so counting from the return puts
    // `late` ahead.
    expect(heir.rows).toEqual([{ user_id: late.userId }]);
  });
});

describe('a new invite code', () => {
  it('is drawn by the admin alone, and the old code stops working at once', async () => {
    const [admin, member, coadmin, removed, stranger] = await sessions(
      'pemimpin',
      'biasa',
      'wakil',
      'keluar',
      'asing',
    );
    const { family_id: familyId, invite_code: old } = await createFamilyAs(admin.client);
    await joinFamilyAs(member.client, old);
    const coadminRow = await joinFamilyAs(coadmin.client, old);
    await admin.client.from('family_members').update({ role: 'coadmin' }).eq('id', coadminRow);
    const removedRow = await joinFamilyAs(removed.client, old);
    // The removed user keeps a valid session and a marked member row, so the refusal below tests
    // membership and not sign-in.
    await admin.client
      .from('family_members')
      .update({ deleted_at: new Date().toISOString() })
      .eq('id', removedRow);

    // All four send the real family id, so the refusal rests on who they are. The co-admin is
    // among them: being allowed to write into the admin's wallet does not extend to the code.
    for (const who of [member, coadmin, stranger, removed]) {
      const refused = await who.client.rpc('renew_family_invite_code', { p_family_id: familyId });
      expect(refused.error?.code).toBe('42501');
    }
    const renewed = await admin.client.rpc('renew_family_invite_code', { p_family_id: familyId });
    expect(renewed.error).toBeNull();
    const fresh = (renewed.data as { invite_code: string }).invite_code;
    // Four characters from 24 letters and 8 digits, 32 in all, give 32^4 = 1,048,576 codes. I, O,
    // 0 and 1 are not in the set.
    expect(fresh).toMatch(/^KLG-[ABCDEFGHJKLMNPQRSTUVWXYZ23456789]{4}$/);
    expect(fresh).not.toBe(old);

    // Someone the admin removed, back with a new account and the old code, finds nothing.
    const newAccount = await signedInClient(backend, 'akunbaru');
    const withOld = await newAccount.client.rpc('join_family_by_code', {
      p_code: old,
      p_display_name: null,
    });
    expect(withOld.error?.message).toBe('Kode undangan tidak ditemukan.');
    // The members' phones read the new code at their next sync.
    const seen = await member.client.from('families').select('invite_code').eq('id', familyId);
    expect(seen.data).toEqual([{ invite_code: fresh }]);
    // The same account gets in with the new code, so the refusal before was about the old code and
    // not about the account.
    await joinFamilyAs(newAccount.client, fresh);
  });

  // Each odd id has to end in the ordinary privilege refusal, not in a type error or a failure
  // caused by its size.
  it.each<[string, unknown]>([
    ['no family id', null],
    ['a family that does not exist', 'tidak-ada'],
    ['a family id of 4 MB', 'f'.repeat(4 * 1024 * 1024)],
    ['a number', 42],
  ])('refuses %s without drawing anything', async (_case, familyId) => {
    const admin = await signedInClient(backend, 'salahid');
    await createFamilyAs(admin.client);
    // Takes every family, including those of earlier tests, so a code drawn for the wrong one
    // would show. The fixed order makes the two lists comparable.
    const before = await backend.pg.query(
      'select id, invite_code from public.families order by id',
    );
    const r = await admin.client.rpc('renew_family_invite_code', { p_family_id: familyId });
    expect(r.error?.code).toBe('42501');
    expect(
      (await backend.pg.query('select id, invite_code from public.families order by id')).rows,
    ).toEqual(before.rows);
  });

  it("stays out of a removed creator's reach, who could otherwise pass it to a new account", async () => {
    const [creator, heir] = await sessions('pendiri', 'penerus');
    const {
      family_id: familyId,
      invite_code: code,
      member_id: creatorRow,
    } = await createFamilyAs(creator.client);
    const heirRow = await joinFamilyAs(heir.client, code);
    // The order matters: the creator has to promote the heir while still admin, and the heir needs
    // that role to remove the creator afterwards.
    await creator.client.from('family_members').update({ role: 'admin' }).eq('id', heirRow);
    await heir.client
      .from('family_members')
      .update({ deleted_at: new Date().toISOString() })
      .eq('id', creatorRow);
    const renewed = await heir.client.rpc('renew_family_invite_code', { p_family_id: familyId });
    expect(renewed.error).toBeNull();
    // Asks without a filter, so any family the creator could still read would appear. Hidden rows
    // give an empty list and no error, which is why both are checked.
    const seen = await creator.client.from('families').select('id, invite_code');
    expect(seen.error).toBeNull();
    expect(seen.data).toEqual([]);
  });

  it('refuses a caller who is not signed in', async () => {
    const admin = await signedInClient(backend, 'tamu');
    const { family_id: familyId } = await createFamilyAs(admin.client);
    // This client never signed in, and the family id is a real one, so only the missing session
    // can be the reason.
    const r = await clientFor(backend).rpc('renew_family_invite_code', { p_family_id: familyId });
    expect(r.error?.message).toBe('Belum login.');
  });
});
