/*
 * Carries out the family actions: creating, previewing and joining a family, renewing its code,
 * leaving it and managing its members. An action first asks the backend; a refusal there is thrown
 * as an error with text for the user. The outcome is then stored in the local database, with the
 * user's own actions adding their audit entry in the same transaction. Rows pulled from the
 * backend are turned into statements before that transaction opens. The atom at the end supplies
 * the service, or the override when one is set.
 */
import { atom } from 'jotai';
import { insertAuditLog } from '../../data/audit/auditLog';
import { requireCurrentUserId } from '../../data/currentUser';
import type { AppDatabase } from '../../data/database/appDatabase';
import type { DatabaseSession } from '../../data/database/session';
import { databaseProvider } from '../../data/databaseProvider';
import { Family, FamilyMember, Wallet } from '../../data/records';
import { familyRoles, walletTypes, type FamilyRole } from '../../data/schema/enums';
import { FamilyRepository } from '../../data/repositories/familyRepository';
import {
  claimLocalWallets,
  setFamilyInviteCode,
  storeFamily,
  storeMember,
} from '../../data/repositories/familyWrites';
import { SyncRepository, writeBackendRows } from '../../data/repositories/syncRepository';
import type { Statement } from '../../data/engine/types';
import { cloudClientOrNull, type BackendClient } from '../backendClient';
import { generateInviteCode } from '../inviteCode';
import {
  CloudRowError,
  optionalText,
  parseOptionalCloudDate,
  parseRequiredCloudDate,
  requiredText,
  type CloudRow,
} from '../sync/cloudValues';
import { familyMemberFromCloudRow, walletFromCloudRow } from '../sync/cloudRowPull';
import {
  createFamilyErrorText,
  FamilyActionError,
  FamilyPermissionError,
  InvitePreviewUnsupported,
  isMissingProcedure,
  joinFamilyErrorText,
} from './familyErrors';

/**
 * What an invite shows before joining. `role` is plain text because the backend's word is passed
 * on unchecked.
 */
export interface InvitePreview {
  name: string;
  memberCount: number;
  invitedBy: string | null;
  role: string;
}

/**
 * The dependencies are functions called at each use, so the service follows a change of user or
 * client. Those left out fall back to the current user, the system clock, the code generator and
 * the module's own session check.
 */
export interface FamilyServiceDeps {
  /** The local database, or how to reach it when it is first needed. */
  db: AppDatabase | (() => AppDatabase);
  /** The backend client; fails when there is none. */
  client: () => BackendClient;
  /** The signed-in user's id; fails when nobody is signed in. */
  userId?: () => string;
  now?: () => Date;
  inviteCode?: () => string;
  /** Whether someone is signed in on the backend client. */
  hasSession?: () => boolean;
}

/**
 * The parts of a client error this service uses: the code tells a missing procedure from a
 * refusal, the message becomes user text.
 */
interface BackendError {
  code?: string;
  message: string;
}

/**
 * Blank text counts as none: "  " gives null, " Sari " gives "Sari".
 */
const trimmedOrNull = (text: string | null | undefined) => {
  const t = text?.trim() ?? '';
  return t === '' ? null : t;
};

/**
 * A missing role reads as member, the role with the fewest rights. An unknown one throws, which
 * stops the whole pull before anything is stored.
 */
const roleNamed = (value: unknown): FamilyRole => {
  if (value === undefined || value === null) return 'member';
  if (typeof value === 'string' && (familyRoles as readonly string[]).includes(value)) {
    return value as FamilyRole;
  }
  throw new CloudRowError(`Peran tidak dikenal: ${String(value)}`);
};

/**
 * Only a missing date is replaced by `now`; a value that is present must go through the parser.
 */
const dateOrNow = (value: unknown, now: Date) =>
  value === undefined || value === null ? now : parseRequiredCloudDate(value);

/** Family operations: the backend first, then the same outcome in the local database. */
export class FamilyService {
  private readonly database: () => AppDatabase;
  private readonly client: () => BackendClient;
  private readonly userId: () => string;
  private readonly now: () => Date;
  private readonly inviteCode: () => string;
  readonly hasCloudSession: () => boolean;

  constructor(deps: FamilyServiceDeps) {
    const db = deps.db;
    // An instance is wrapped in a function, so the rest of the class can treat both forms alike.
    this.database = typeof db === 'function' ? db : () => db;
    this.client = deps.client;
    this.userId = deps.userId ?? requireCurrentUserId;
    this.now = deps.now ?? (() => new Date());
    this.inviteCode = deps.inviteCode ?? generateInviteCode;
    // The bare name on the right is the module function further down, not this field.
    this.hasCloudSession = deps.hasSession ?? hasCloudSession;
  }

  private get db(): AppDatabase {
    return this.database();
  }

  /**
   * Built anew on each access, so it works on the database the getter gives at that moment.
   */
  private get members(): FamilyRepository {
    return new FamilyRepository(this.db);
  }

  /**
   * Null data becomes an empty row, so a missing field is reported by requiredText and not by a
   * failed property read. Callers must look at `error` first, because a failed call also yields an
   * empty row.
   */
  private async rpc(name: string, args: Record<string, unknown>) {
    const { data, error } = await this.client().rpc(name, args);
    return { data: (data ?? {}) as CloudRow, error: error as BackendError | null };
  }

  /**
   * The family is created by one backend procedure, which also makes the creator's membership;
   * storeCreated then repeats the result locally. If the backend lacks the procedure, the
   * two-insert path takes over.
   */
  async createFamily(name: string, displayName?: string | null): Promise<Family> {
    // Only a proposal: a code in the backend's answer wins over it below.
    const code = this.inviteCode();
    const trimmed = name.trim();
    const display = trimmedOrNull(displayName);
    // Read before the request, so a signed-out caller fails before anything is sent, and the local
    // rows belong to the user who started the action.
    const userId = this.userId();
    const { data, error } = await this.rpc('create_family', {
      p_name: trimmed,
      p_invite_code: code,
      p_display_name: display,
    });
    if (error) {
      // Only a missing procedure leads to the fallback. Another error may be a refusal, and plain
      // inserts must not be tried after that.
      if (isMissingProcedure(error)) return this.createFamilyWithoutRpc(trimmed, code, display);
      throw new FamilyActionError(createFamilyErrorText(error.message));
    }
    const now = this.now();
    // The backend's values come first and the sent ones fill gaps: with no name in the answer, "
    // Rumah " is kept as "Rumah". The family id has no substitute, so its absence throws.
    const family = Family.create({
      id: requiredText(data, 'family_id'),
      name: optionalText(data, 'name') ?? trimmed,
      inviteCode: optionalText(data, 'invite_code') ?? code,
      createdAt: dateOrNow(data.created_at, now),
      updatedAt: dateOrNow(data.updated_at, now),
    });
    await this.storeCreated(family, requiredText(data, 'member_id'), userId, display);
    return family;
  }

  /**
   * Writes a created family to the device. The stored row takes this device's time for both dates,
   * while createFamily returns the dates from the backend's answer.
   */
  private async storeCreated(
    family: Family,
    memberId: string,
    userId: string,
    displayName: string | null,
  ) {
    const now = this.now();
    // The family, the admin membership, the claimed wallets and the audit entry are stored
    // together or not at all.
    await this.db.transaction(async (tx) => {
      await storeFamily(tx, { ...family, createdAt: now, updatedAt: now });
      await storeMember(tx, this.ownMember(memberId, family.id, userId, 'admin', displayName));
      await this.claimLocalWallets(tx, userId);
      await insertAuditLog(tx, 'create_family', userId, family.id, 'families', family.name);
    });
  }

  /**
   * The user's own live membership row. The id must be the one the backend gave, so that later
   * changes address the same row on both sides.
   */
  private ownMember(
    id: string,
    familyId: string,
    userId: string,
    role: FamilyRole,
    displayName: string | null,
  ): FamilyMember {
    return FamilyMember.create({
      id,
      familyId,
      userId,
      role,
      displayName,
      avatarUrl: null,
      updatedAt: this.now(),
      deletedAt: null,
    });
  }

  private claimLocalWallets(tx: DatabaseSession, userId: string) {
    // Calls the imported function of the same name, not this method, and adds the current time.
    return claimLocalWallets(tx, userId, this.now());
  }

  /** For a backend without `create_family`: the family row, then the creator's admin row. */
  private async createFamilyWithoutRpc(
    name: string,
    code: string,
    displayName: string | null,
  ): Promise<Family> {
    const userId = this.userId();
    const client = this.client();
    // The select after the insert returns the new row, which is needed for the id and dates the
    // backend assigned.
    const inserted = await client
      .from('families')
      .insert({ name, invite_code: code, created_by: userId })
      .select()
      .single();
    // A refusal here ends the action before any local write.
    if (inserted.error) throw new FamilyActionError(createFamilyErrorText(inserted.error.message));
    const row = inserted.data as CloudRow;
    const family = Family.create({
      id: requiredText(row, 'id'),
      name,
      inviteCode: code,
      createdAt: parseRequiredCloudDate(row.created_at),
      updatedAt: parseRequiredCloudDate(row.updated_at),
    });
    await storeFamily(this.db, family);
    const member = await client
      .from('family_members')
      .insert({ family_id: family.id, user_id: userId, role: 'admin', display_name: displayName })
      .select()
      .single();
    if (member.error) throw new FamilyActionError(createFamilyErrorText(member.error.message));
    const memberId = requiredText(member.data as CloudRow, 'id');
    // The family row is already stored above; this adds what depends on the member id returned by
    // the second insert.
    await this.db.transaction(async (tx) => {
      await storeMember(tx, this.ownMember(memberId, family.id, userId, 'admin', displayName));
      await this.claimLocalWallets(tx, userId);
      await insertAuditLog(tx, 'create_family', userId, family.id, 'families', name);
    });
    return family;
  }

  /**
   * Asks about a code without joining; nothing is stored on the device.
   */
  async previewFamilyInvite(code: string): Promise<InvitePreview> {
    const { data, error } = await this.rpc('preview_family_invite', { p_code: code.trim() });
    if (error) {
      // Its own error type lets the caller tell a backend that cannot preview from a code that was
      // refused.
      if (isMissingProcedure(error)) throw new InvitePreviewUnsupported();
      throw new FamilyActionError(joinFamilyErrorText(error.message));
    }
    // Called only for its check. Without it an empty answer would pass as a family named
    // "Keluarga" with 0 members.
    requiredText(data, 'family_id');
    // Anything but a finite number counts as 0, and fractions are cut: 3.7 gives 3, the text "3"
    // gives 0.
    const count = data.member_count;
    return {
      name: optionalText(data, 'name') ?? 'Keluarga',
      memberCount: typeof count === 'number' && Number.isFinite(count) ? Math.trunc(count) : 0,
      invitedBy: optionalText(data, 'invited_by'),
      role: optionalText(data, 'role') ?? 'member',
    };
  }

  /**
   * The procedure joins and returns the ids, the family row is then read by id, and its members
   * and wallets follow. A failure in these steps throws before the local transaction begins.
   */
  async joinFamilyByCode(code: string, displayName?: string | null): Promise<Family> {
    const display = trimmedOrNull(displayName);
    const { data, error } = await this.rpc('join_family_by_code', {
      p_code: code.trim(),
      p_display_name: display,
    });
    if (error) throw new FamilyActionError(joinFamilyErrorText(error.message));
    // Both ids are required before going on: one selects the family to read, the other becomes the
    // id of the local membership.
    const familyId = requiredText(data, 'family_id');
    const memberId = requiredText(data, 'member_id');
    const fetched = await this.client().from('families').select('*').eq('id', familyId).single();
    if (fetched.error) throw new FamilyActionError(joinFamilyErrorText(fetched.error.message));
    const row = fetched.data as CloudRow;
    const family = Family.create({
      id: familyId,
      name: requiredText(row, 'name'),
      inviteCode: requiredText(row, 'invite_code'),
      createdAt: parseRequiredCloudDate(row.created_at),
      updatedAt: parseRequiredCloudDate(row.updated_at),
    });
    const userId = this.userId();
    // All network reads finish here, so the transaction below is not held open while waiting for
    // the backend.
    const pulled = await this.familyRowStatements(familyId);
    const now = this.now();
    // The family, the membership, what the family shares and the audit entry: one write.
    await this.db.transaction(async (tx) => {
      await storeFamily(tx, { ...family, createdAt: now, updatedAt: now });
      await storeMember(tx, this.ownMember(memberId, familyId, userId, 'member', display));
      await writeBackendRows(tx, pulled);
      await insertAuditLog(tx, 'join_family', userId, familyId, 'families');
    });
    return family;
  }

  /** Stores the family's members and wallets as the backend holds them now. */
  async pullFamilyMembersAndWallets(familyId: string): Promise<void> {
    // The backend is read completely before the transaction, so a failed read leaves the stored
    // rows as they were. This pull writes no audit entry.
    const statements = await this.familyRowStatements(familyId);
    await this.db.transaction((tx) => writeBackendRows(tx, statements));
  }

  /** The family's members and wallets read from the backend, as statements that store them. */
  private async familyRowStatements(familyId: string): Promise<Statement[]> {
    const client = this.client();
    // Only members without a deletion date are requested; the wallet query below has no such
    // filter.
    const members = await client
      .from('family_members')
      .select('*')
      .eq('family_id', familyId)
      .is('deleted_at', null);
    if (members.error) throw new FamilyActionError(joinFamilyErrorText(members.error.message));
    const walletRows = await client.from('wallets').select('*').eq('family_id', familyId);
    if (walletRows.error)
      throw new FamilyActionError(joinFamilyErrorText(walletRows.error.message));
    // One time for the whole batch, used for members that come without updated_at.
    const now = this.now();
    // A single row with a missing id or an unknown role throws, so the batch is stored whole or
    // not at all.
    const memberRecords = (members.data as CloudRow[]).map((row) =>
      FamilyMember.create({
        id: requiredText(row, 'id'),
        familyId,
        userId: requiredText(row, 'user_id'),
        role: roleNamed(row.role),
        displayName: optionalText(row, 'display_name'),
        avatarUrl: optionalText(row, 'avatar_url'),
        updatedAt: dateOrNow(row.updated_at, now),
        deletedAt: parseOptionalCloudDate(row.deleted_at),
      }),
    );
    const walletRecords = (walletRows.data as CloudRow[]).map((row) => {
      // An unknown wallet type is refused by name here, before the conversion; a missing one is
      // left to the conversion.
      if (row.type !== undefined && row.type !== null) {
        if (!(walletTypes as readonly unknown[]).includes(row.type)) {
          throw new CloudRowError(`Jenis dompet tidak dikenal: ${String(row.type)}`);
        }
      }
      // The fields after the spread override the row's own. The owner is the first one present of
      // owner_id, user_id and "cloud": a row with only user_id "u1" belongs to "u1". The family id
      // is always the requested one.
      return walletFromCloudRow({
        ...row,
        currency: row.currency ?? 'IDR',
        owner_id: row.owner_id ?? row.user_id ?? 'cloud',
        family_id: familyId,
      });
    });
    // Stored as the sync stores pulled rows, so that they are not taken for changes of this
    // device and sent back.
    const sync = new SyncRepository(this.db);
    // Both kinds use "unlessNewer", unlike the member row returned after an admin's change, which
    // is stored "asHeld".
    return [
      ...(await sync.backendRowStatements(FamilyMember, memberRecords, 'unlessNewer')),
      ...(await sync.backendRowStatements(Wallet, walletRecords, 'unlessNewer')),
    ];
  }

  /** A new invite code drawn by the backend (admins only); the old one stops working at once. */
  async renewInviteCode(familyId: string): Promise<string> {
    // Needed only for the audit entry, but read first so that a signed-out caller fails before the
    // code is renewed.
    const userId = this.userId();
    const { data, error } = await this.rpc('renew_family_invite_code', { p_family_id: familyId });
    if (error) throw new FamilyActionError(`Membuat kode baru gagal: ${error.message}`);
    // An answer without a code throws here, and the stored code stays as it is.
    const code = requiredText(data, 'invite_code');
    const now = this.now();
    // The new code and its audit entry are stored together; the code is returned only after that.
    await this.db.transaction(async (tx) => {
      await setFamilyInviteCode(tx, familyId, code, now);
      await insertAuditLog(tx, 'renew_invite_code', userId, familyId, 'families');
    });
    return code;
  }

  /**
   * Ends the user's membership on the backend first and clears the family's data from the device
   * only once that has succeeded.
   */
  async leaveFamily(): Promise<void> {
    const userId = this.userId();
    const own = await this.members.fetchOwnLiveMember(userId);
    // Without a live membership there is nothing to leave: no request, no audit entry and no
    // error.
    if (!own) return;
    // Deletes the row outright, whereas removeFamilyMember stamps deleted_at and keeps it.
    const { error } = await this.client().from('family_members').delete().eq('id', own.id);
    if (error) throw new FamilyActionError(`Keluar keluarga gagal: ${error.message}`);
    // Out of the family the user may see only their own rows: the others' go with the family's.
    const statements = await new SyncRepository(this.db).dropFamilyDataStatements(userId);
    await this.db.transaction(async (tx) => {
      await writeBackendRows(tx, statements);
      // The family id comes from the membership read at the start, before the local family data
      // was dropped.
      await insertAuditLog(tx, 'leave_family', userId, own.familyId, 'families');
    });
  }

  /**
   * The member the caller may manage: the caller's own live membership must be admin, and the
   * target a live member of the same family other than the caller.
   */
  private async managedMember(memberId: string): Promise<FamilyMember> {
    // The checks use the rows stored on this device and run before any request. Their order
    // decides the message: an unknown id is reported as such even to a caller who is not an admin.
    const userId = this.userId();
    const target = await this.members.fetchMember(memberId);
    if (!target) throw new FamilyPermissionError('Anggota tidak ditemukan.');
    const own = await this.members.fetchOwnLiveMember(userId);
    // A co-admin is refused here as well as a plain member.
    if (!own || own.role !== 'admin') {
      throw new FamilyPermissionError('Hanya Admin yang bisa mengelola anggota.');
    }
    // A member who was already removed gets the same answer as one from another family.
    if (target.familyId !== own.familyId || target.deletedAt !== null) {
      throw new FamilyPermissionError('Anggota bukan bagian dari keluargamu.');
    }
    // Comparing the user ids as well catches a second membership row of the caller that has a
    // different id.
    if (target.id === own.id || target.userId === userId) {
      throw new FamilyPermissionError('Kamu tidak bisa mengubah keanggotaanmu sendiri.');
    }
    return target;
  }

  /**
   * The member row as the backend holds it after an admin's change, stored here as pulled: the
   * device then holds exactly the backend's row, whatever its own clock says.
   */
  private async storedMemberStatements(row: unknown): Promise<Statement[]> {
    const member = familyMemberFromCloudRow(row as CloudRow);
    return new SyncRepository(this.db).backendRowStatements(FamilyMember, [member], 'asHeld');
  }

  /**
   * Checks the right to manage, marks the member deleted on the backend, then stores the row that
   * comes back.
   */
  async removeFamilyMember(memberId: string): Promise<void> {
    const target = await this.managedMember(memberId);
    // This device's time is only what is sent. The deletion date kept locally is the one in the
    // returned row.
    const now = this.now();
    // With single(), an update that matches no visible row comes back as an error, so it cannot
    // pass for a removal.
    const { data, error } = await this.client()
      .from('family_members')
      .update({ deleted_at: now.toISOString() })
      .eq('id', memberId)
      .select('*')
      .single();
    if (error) throw new FamilyActionError(`Mengeluarkan anggota gagal: ${error.message}`);
    // Prepared before the transaction, so a returned row that cannot be converted fails without a
    // partial write.
    const statements = await this.storedMemberStatements(data);
    await this.db.transaction(async (tx) => {
      // Storing the returned row and recording the removal share one transaction, so the audit log
      // cannot miss a stored removal.
      await writeBackendRows(tx, statements);
      await insertAuditLog(tx, 'remove_member', this.userId(), target.id, 'family_members');
    });
  }

  /**
   * Takes the same path as a removal: local permission check, backend update, then the returned
   * row and the audit entry in one transaction.
   */
  async setFamilyMemberRole(memberId: string, role: FamilyRole): Promise<void> {
    const target = await this.managedMember(memberId);
    const { data, error } = await this.client()
      .from('family_members')
      .update({ role })
      .eq('id', memberId)
      .select('*')
      .single();
    if (error) throw new FamilyActionError(`Mengubah peran gagal: ${error.message}`);
    const statements = await this.storedMemberStatements(data);
    await this.db.transaction(async (tx) => {
      await writeBackendRows(tx, statements);
      // The new role is part of the action name, for example "set_role:coadmin", and the detail is
      // the member's name as it was before the update.
      await insertAuditLog(
        tx,
        `set_role:${role}`,
        this.userId(),
        target.id,
        'family_members',
        target.displayName,
      );
    });
  }
}

/** True when the backend client exists and someone is signed in on it. */
export function hasCloudSession(): boolean {
  // requireCurrentUserId fails when nobody is signed in, so the catch turns that failure into a
  // plain false. Callers can ask at any time without handling errors.
  try {
    const client = cloudClientOrNull();
    if (!client) return false;
    // Called only for its failure; the id itself is not used.
    requireCurrentUserId();
    return true;
  } catch {
    return false;
  }
}

/** Set by tests to a service over a fake or local backend. */
export const familyServiceOverrideAtom = atom<FamilyService | null>(null);

/**
 * An override wins, and then no real service is built. Otherwise the database and client are
 * passed as functions, so the service can be created while signed out.
 */
export const familyServiceProvider = atom(
  (get) =>
    get(familyServiceOverrideAtom) ??
    new FamilyService({
      db: () => get(databaseProvider),
      // Asked for at each backend use, so a client that appears after sign-in is picked up without
      // a new service. Until then an action that needs the backend fails with "Belum login."
      client: () => {
        const client = cloudClientOrNull();
        if (!client) throw new FamilyActionError('Belum login.');
        return client;
      },
    }),
);
