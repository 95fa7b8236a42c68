// The family service against the real local backend, with one device per user: what an admin,
// a co-admin, a plain member and a stranger may do to a family's memberships.
import type { SupabaseClient } from '@supabase/supabase-js';
import { eq } from 'drizzle-orm';
import { describe, expect, it, vi } from 'vitest';
import type { Backend } from '../../../backend/server';
import { signedInClient } from '../../../backend/testing';
import type { AppDatabase } from '../../data/database/appDatabase';
import { openTestAppDatabase } from '../../data/database/testDatabase';
import { FamilyMember } from '../../data/records';
import { FamilyRepository } from '../../data/repositories/familyRepository';
import { auditLogs, families, familyMembers, wallets } from '../../data/schema';
import { makeWallet } from '../../data/testing/ledgerBuilders';
import { FamilyActionError, FamilyPermissionError } from './familyErrors';
import { FamilyService } from './familyService';
import { backendForFile } from '../testing/backendForFile';

/**
 * Assigned by the callback on the next line once the backend has started, so it may be read only
 * while a test runs, as `device` does, and not while the module loads.
 */
let backend: Backend;
const opened = backendForFile((started) => (backend = started));

interface Device {
  client: SupabaseClient;
  userId: string;
  db: AppDatabase;
  service: FamilyService;
}

/**
 * Each call signs in a user and opens a separate local database, so two devices share only the
 * backend. What one device changes is seen on another after a pull, which is why the tests pull so
 * often.
 */
async function device(name: string): Promise<Device> {
  const { client, userId } = await signedInClient(backend, name);
  const { database: db } = await openTestAppDatabase();
  opened.push(db);
  const service = new FamilyService({ db, client: () => client, userId: () => userId });
  return { client, userId, db, service };
}

/**
 * Looks in the device's own database, not on the backend. The row must have been created or pulled
 * there first; otherwise `row` is undefined and reading its id throws.
 */
const memberIdOf = async (d: Device, userId: string) => {
  const [row] = await d.db.db.select().from(familyMembers).where(eq(familyMembers.userId, userId));
  return row!.id;
};

/** An admin's family with a co-admin and a plain member, all three joined and pulled. */
async function familyOfThree() {
  const admin = await device('admin');
  const coadmin = await device('coadmin');
  const member = await device('member');
  const family = await admin.service.createFamily('  Keluarga Sari ', ' Sari ');
  // Lower case and surrounding spaces check that joining normalises the typed code: " klg-ab2c "
  // has to find the family of KLG-AB2C.
  await coadmin.service.joinFamilyByCode(` ${family.inviteCode.toLowerCase()} `, 'Co');
  await member.service.joinFamilyByCode(family.inviteCode, 'Mem');
  // The two joins happened on other devices, so the admin needs this pull before `memberIdOf` can
  // find the co-admin's row on the next line.
  await admin.service.pullFamilyMembersAndWallets(family.id);
  await admin.service.setFamilyMemberRole(await memberIdOf(admin, coadmin.userId), 'coadmin');
  // Both joined before the promotion, so their local copies still give the co-admin the role
  // 'member' until they pull again.
  for (const d of [coadmin, member]) await d.service.pullFamilyMembersAndWallets(family.id);
  return { admin, coadmin, member, family };
}

/**
 * Reads through the given device's own sign-in, so it sees only what that user may read; the tests
 * pass the admin. `single()` gives null data unless exactly one row matches, and the error is
 * dropped here, so an unreadable row shows up as null.
 */
const backendRole = async (d: Device, memberId: string) => {
  const { data } = await d.client
    .from('family_members')
    .select('role, deleted_at')
    .eq('id', memberId)
    .single();
  return data as { role: string; deleted_at: string | null };
};

describe('family service on the local backend', () => {
  it('creates a family with the creator as admin, claims local wallets and audits it', async () => {
    const admin = await device('admin');
    // Made before the family exists and owned by the placeholder 'local'; creating the family has
    // to rewrite the owner to the admin's user id.
    await makeWallet(admin.db, { ownerId: 'local' });
    const family = await admin.service.createFamily('  Keluarga Sari ', ' Sari ');
    expect(family.name).toBe('Keluarga Sari');
    expect(family.inviteCode).toMatch(/^KLG-[A-Z0-9]{4}$/);
    const [member] = await admin.db.db.select().from(familyMembers);
    expect(member).toMatchObject({ userId: admin.userId, role: 'admin', displayName: 'Sari' });
    const [wallet] = await admin.db.db.select().from(wallets);
    expect(wallet!.ownerId).toBe(admin.userId);
    const [log] = await admin.db.db.select().from(auditLogs);
    expect(log).toMatchObject({
      action: 'create_family',
      rowId: family.id,
      detail: 'Keluarga Sari',
    });
    await expect(admin.service.createFamily('Kedua')).rejects.toThrow('Kamu sudah punya keluarga.');
  });

  it("previews and joins by a code typed in lower case, and pulls the members but none of the admin's wallets", async () => {
    const admin = await device('admin');
    const family = await admin.service.createFamily('Keluarga Sari', 'Sari');
    // Written straight to the backend, past the admin's local database, so the wallet is there for
    // a pull to find.
    const { error } = await admin.client.from('wallets').insert({
      id: 'w-shared',
      user_id: admin.userId,
      name: 'Dompet Bersama',
      type: 'cash',
      currency: 'IDR',
      family_id: family.id,
      updated_at: new Date().toISOString(),
    });
    // The client returns a failure instead of throwing. Without this check a failed insert would
    // leave no wallet at all, and the empty wallet list further down would prove nothing.
    expect(error).toBeNull();
    const joiner = await device('joiner');
    const preview = await joiner.service.previewFamilyInvite(` ${family.inviteCode} `);
    // The count is 1 because a preview does not join: only the admin is a member so far.
    expect(preview).toMatchObject({ name: 'Keluarga Sari', memberCount: 1 });
    const joined = await joiner.service.joinFamilyByCode(` ${family.inviteCode} `, ' Budi ');
    expect(joined.id).toBe(family.id);
    const rows = await joiner.db.db.select().from(familyMembers);
    // The query sets no order and the user ids differ between runs, so both sides are sorted
    // before they are compared.
    expect(rows.map((r) => [r.userId, r.role]).sort()).toEqual(
      [
        [admin.userId, 'admin'],
        [joiner.userId, 'member'],
      ].sort(),
    );
    // A plain member sees only wallets of their own, a family wallet of the admin's included.
    expect(await joiner.db.db.select().from(wallets)).toEqual([]);
    // Either refusal will do, since both are true of someone who has just joined: already in this
    // family, and already having a family.
    await expect(joiner.service.joinFamilyByCode(family.inviteCode)).rejects.toThrow(
      /^Kamu sudah (menjadi anggota keluarga ini|punya keluarga)\.$/,
    );
    await expect(joiner.service.previewFamilyInvite('KLG-ZZZZ')).rejects.toBeInstanceOf(
      FamilyActionError,
    );
  });

  it('lets only the admin change roles and remove others, in the app and on the backend', async () => {
    const { admin, coadmin, member } = await familyOfThree();
    const memberId = await memberIdOf(admin, member.userId);
    const coadminId = await memberIdOf(admin, coadmin.userId);
    const adminId = await memberIdOf(admin, admin.userId);

    // The service refuses before any backend call.
    for (const d of [coadmin, member]) {
      // For the plain member this is an attempt at self-promotion, for the co-admin an attempt to
      // promote somebody else.
      await expect(d.service.setFamilyMemberRole(memberId, 'admin')).rejects.toBeInstanceOf(
        FamilyPermissionError,
      );
      await expect(d.service.removeFamilyMember(adminId)).rejects.toBeInstanceOf(
        FamilyPermissionError,
      );
    }
    // Being admin is not enough here: the admin's own row cannot be removed this way either.
    await expect(admin.service.removeFamilyMember(adminId)).rejects.toBeInstanceOf(
      FamilyPermissionError,
    );

    // The backend refuses the same requests sent directly.
    const removeAt = new Date().toISOString();
    // The targets are crossed, the co-admin going for the member and the member for the co-admin,
    // and both also try to demote the admin. The results of the updates are ignored; what counts
    // is the state of the rows read back afterwards.
    for (const [d, target] of [
      [coadmin, memberId],
      [member, coadminId],
    ] as const) {
      await d.client.from('family_members').update({ role: 'member' }).eq('id', adminId);
      await d.client.from('family_members').update({ deleted_at: removeAt }).eq('id', target);
    }
    expect(await backendRole(admin, adminId)).toEqual({ role: 'admin', deleted_at: null });
    expect((await backendRole(admin, memberId)).deleted_at).toBeNull();
    expect(await backendRole(admin, coadminId)).toEqual({ role: 'coadmin', deleted_at: null });
    // A user's own row is a separate case from the rows of others: being allowed to touch it must
    // not allow raising its role.
    await member.client.from('family_members').update({ role: 'admin' }).eq('id', memberId);
    expect((await backendRole(admin, memberId)).role).toBe('member');

    // The admin may.
    await admin.service.setFamilyMemberRole(memberId, 'coadmin');
    expect((await backendRole(admin, memberId)).role).toBe('coadmin');
    await admin.service.removeFamilyMember(memberId);
    // Removal marks the row with `deleted_at` instead of deleting it, so the admin can still read
    // it here.
    expect((await backendRole(admin, memberId)).deleted_at).not.toBeNull();
    const actions = (await admin.db.db.select().from(auditLogs)).map((l) => l.action);
    // Compares without regard to order or to other entries, such as the one from creating the
    // family.
    expect(actions).toEqual(expect.arrayContaining(['set_role:coadmin', 'remove_member']));
  });

  it('refuses a stranger outside the family, and a target of another family', async () => {
    const { admin, member } = await familyOfThree();
    const stranger = await device('stranger');
    // Makes the stranger an admin too, but of another family, so the refusals below show that the
    // role counts only within its own family.
    const other = await stranger.service.createFamily('Keluarga Lain');
    const memberId = await memberIdOf(admin, member.userId);
    await stranger.client.from('family_members').update({ role: 'admin' }).eq('id', memberId);
    await stranger.client
      .from('family_members')
      .update({ deleted_at: new Date().toISOString() })
      .eq('id', memberId);
    expect(await backendRole(admin, memberId)).toEqual({ role: 'member', deleted_at: null });
    const { data } = await stranger.client.from('family_members').select('id').eq('id', memberId);
    // Reading is closed as well: the foreign row is left out of the result, not reported as an
    // error.
    expect(data).toEqual([]);
    // A row of another family stored locally cannot be managed from this one.
    await stranger.service.pullFamilyMembersAndWallets(other.id);
    const [foreign] = await stranger.db.db.select().from(familyMembers);
    // With the foreign row stored in the admin's database, the refusal below cannot come from a
    // failed lookup; it has to come from the row belonging to another family.
    await admin.db.replace(FamilyMember, foreign!);
    const foreignId = await memberIdOf(stranger, stranger.userId);
    await expect(admin.service.removeFamilyMember(foreignId)).rejects.toBeInstanceOf(
      FamilyPermissionError,
    );
  });

  it('setting the role of a member not stored here fails before any call', async () => {
    const admin = await device('admin');
    await admin.service.createFamily('Keluarga Sari');
    await expect(admin.service.setFamilyMemberRole('nope', 'member')).rejects.toBeInstanceOf(
      FamilyPermissionError,
    );
  });

  it('leaving wipes the local family; a removed member cannot join again', async () => {
    const { admin, member, family } = await familyOfThree();
    // The family page watches the current family: it must hear of the wipe at once.
    const seen: unknown[] = [];
    const stop = new FamilyRepository(member.db)
      .watchCurrentFamily(member.userId)
      .subscribe((value) => seen.push(value));
    // Waits for the family to arrive first, so that the null expected later is a change caused by
    // leaving and not merely a starting value.
    await vi.waitFor(() => expect(seen.at(-1)).toMatchObject({ id: family.id }));
    await member.service.leaveFamily();
    await vi.waitFor(() => expect(seen.at(-1)).toBeNull());
    stop();
    expect(await member.db.db.select().from(families)).toEqual([]);
    expect(await member.db.db.select().from(familyMembers)).toEqual([]);
    const logs = await member.db.db.select().from(auditLogs);
    // The wipe spares the audit log, which still holds the entry for leaving.
    expect(logs.map((l) => l.action)).toContain('leave_family');
    // Nothing happens without a membership, not even an audit entry.
    await member.service.leaveFamily();
    expect(await member.db.db.select().from(auditLogs)).toHaveLength(logs.length);

    // A new user is needed because the member above left by choice, whereas this part is about
    // someone the admin removed.
    const again = await device('again');
    await again.service.joinFamilyByCode(family.inviteCode, 'Lagi');
    await admin.service.pullFamilyMembersAndWallets(family.id);
    await admin.service.removeFamilyMember(await memberIdOf(admin, again.userId));
    // Only a step towards the rejoin, so its outcome does not matter and a failure is swallowed.
    await again.service.leaveFamily().catch(() => undefined);
    // Clears any membership still stored on this device, so the refusal below cannot be the one
    // for users who already belong to a family.
    await again.db.executor.run('DELETE FROM "family_members"', []);
    await expect(again.service.joinFamilyByCode(family.inviteCode)).rejects.toThrow(
      'Kamu sudah dikeluarkan dari keluarga ini. Minta Admin mengundang ulang.',
    );
  });
});

describe('leaving on this device', () => {
  it("takes the others' rows off the device at once, keeps the user's own, and tells the screens", async () => {
    // A co-admin reads the whole family, the admin's wallets among it.
    const { admin, coadmin: member, family } = await familyOfThree();
    const { error } = await admin.client.from('wallets').upsert({
      id: `w-${admin.userId}`,
      user_id: admin.userId,
      name: 'Bank Admin',
      currency: 'IDR',
      family_id: family.id,
      updated_at: new Date().toISOString(),
    });
    expect(error).toBeNull();
    await member.service.pullFamilyMembersAndWallets(family.id);
    // Created locally after the pull, so unlike the pulled rows it is a change of this device and
    // must be queued for sending.
    const own = await makeWallet(member.db, { ownerId: member.userId, name: 'Dompetku' });
    // Pulled rows are not this device's changes: nothing of them waits to be sent.
    const queued = await member.db.executor.query(
      "SELECT row_id FROM sync_pending_rows WHERE table_name IN ('wallets', 'family_members')",
    );
    const others = await member.db.executor.query(
      'SELECT id FROM family_members WHERE user_id <> ? UNION SELECT id FROM wallets WHERE owner_id <> ?',
      [member.userId, member.userId],
    );
    // Three rows belong to others: the memberships of the admin and the plain member, and the
    // admin's wallet. The user's own membership is filtered out by the query.
    expect(others).toHaveLength(3);
    // Shows that the queue does record local changes; with an empty queue the checks on the next
    // line would pass without meaning anything.
    expect(queued.map((r) => r.row_id)).toContain(own);
    for (const { id } of others) expect(queued.map((r) => r.row_id)).not.toContain(id);
    const current = new FamilyRepository(member.db).watchCurrentFamily(member.userId);
    const seen: (string | null)[] = [];
    const stop = current.subscribe((family) => seen.push(family?.id ?? null));
    // Exactly one value before leaving: the pulled family, with no null ahead of it.
    await vi.waitFor(() => expect(seen).toEqual([family.id]));

    await member.service.leaveFamily();

    await vi.waitFor(() => expect(seen.at(-1)).toBeNull());
    stop();
    const names = await member.db.executor.query('SELECT name FROM wallets');
    // Of the wallets only the user's own survives; the admin's pulled one is gone without another
    // pull.
    expect(names).toEqual([{ name: 'Dompetku' }]);
    expect(await member.db.db.select().from(familyMembers)).toEqual([]);
  });
});

describe('a joined member pushing their own row', () => {
  it('may upsert it unchanged in rank; nobody may upsert a row that is not theirs', async () => {
    const { admin, member, family } = await familyOfThree();
    const memberId = await memberIdOf(member, member.userId);
    // The member's real row, but claiming the role 'admin' and a new display name.
    const own = {
      id: memberId,
      family_id: family.id,
      user_id: member.userId,
      role: 'admin',
      display_name: 'Mem baru',
      updated_at: new Date().toISOString(),
    };
    const pushed = await member.client.from('family_members').upsert(own);
    expect(pushed.error).toBeNull();
    // The upsert is accepted without an error, yet the claimed 'admin' does not take effect: the
    // role stays 'member'.
    expect(await backendRole(admin, memberId)).toEqual({ role: 'member', deleted_at: null });

    const stranger = await device('stranger');
    // Reuses the member's row id with the stranger's user id, which would take over an existing
    // membership.
    const taken = await stranger.client
      .from('family_members')
      .upsert({ ...own, user_id: stranger.userId });
    expect(taken.error).not.toBeNull();
    // A new id with the stranger's own user id and the modest role 'member' would be a way into
    // the family without its code, so it must fail too.
    const fresh = await stranger.client
      .from('family_members')
      .upsert({ ...own, id: 'new-row', user_id: stranger.userId, role: 'member' });
    expect(fresh.error).not.toBeNull();
    const { data } = await admin.client
      .from('family_members')
      .select('id')
      .eq('family_id', family.id);
    // Still the admin, the co-admin and the member: neither refused upsert left a row behind.
    expect(data).toHaveLength(3);
  });

  it('draws a new code for the admin alone: stored here, audited, and the old one is dead', async () => {
    const { admin, coadmin, member, family } = await familyOfThree();
    for (const other of [coadmin, member]) {
      await expect(other.service.renewInviteCode(family.id)).rejects.toThrow(
        'Membuat kode baru gagal: Hanya admin keluarga yang bisa membuat kode undangan baru.',
      );
    }
    const fresh = await admin.service.renewInviteCode(family.id);
    expect(fresh).not.toBe(family.inviteCode);
    const [stored] = await admin.db.db.select().from(families);
    expect(stored!.inviteCode).toBe(fresh);
    // The entry for creating the family carries the same row id, so the check looks for the
    // renewal among several entries.
    const logs = await admin.db.db.select().from(auditLogs).where(eq(auditLogs.rowId, family.id));
    expect(logs.map((l) => l.action)).toContain('renew_invite_code');

    // A user without any family, so the outcome depends on the code alone: the old one finds
    // nothing, while the new one lets the same user in.
    const late = await device('terlambat');
    await expect(late.service.previewFamilyInvite(family.inviteCode)).rejects.toThrow(
      'Kode undangan tidak ditemukan.',
    );
    expect((await late.service.joinFamilyByCode(fresh)).id).toBe(family.id);
  });
});
