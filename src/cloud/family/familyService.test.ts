/*
 * Runs FamilyService against a fake backend client and a real test database. The fake answers from
 * tables given by the case and records calls in order, so a case can check both what was sent and
 * what was stored. The last table of cases tests the error text functions on their own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../data/database/appDatabase';
import { openTestAppDatabase } from '../../data/database/testDatabase';
import { families, familyMembers } from '../../data/schema';
import type { BackendClient } from '../backendClient';
import {
  createFamilyErrorText,
  InvitePreviewUnsupported,
  joinFamilyErrorText,
} from './familyErrors';
import { FamilyService } from './familyService';

const opened: AppDatabase[] = [];
// Emptying the list while closing keeps a database from being closed again after the next case.
afterEach(async () => {
  for (const db of opened.splice(0)) await db.engine.close();
});

/**
 * Either part may be left out; the fake's procedures turn a missing one into null, as the service
 * expects.
 */
type Reply = { data?: unknown; error?: { code?: string; message: string } | null };

/** A client whose procedures and table inserts answer from the given tables; calls are kept. */
function fakeClient(rpc: Record<string, Reply>, inserts: Record<string, Reply> = {}) {
  // Procedures and inserts share one list, so their order relative to each other can be checked.
  const calls: [string, unknown][] = [];
  const client = {
    rpc: async (name: string, args: unknown) => {
      calls.push([name, args]);
      // A procedure that is not listed answers with PostgREST's code for a function it cannot
      // find. An empty table thus stands for a backend without any of the procedures.
      const r = rpc[name] ?? { error: { code: 'PGRST202', message: 'missing' } };
      return { data: r.data ?? null, error: r.error ?? null };
    },
    from: (table: string) => ({
      insert: (values: unknown) => {
        calls.push([`insert ${table}`, values]);
        // A case must list every table it inserts into; an unlisted one fails when its reply is
        // read.
        const r = inserts[table]!;
        return {
          select: () => ({ single: async () => ({ data: r.data, error: r.error ?? null }) }),
        };
      },
    }),
  };
  return { client: client as unknown as BackendClient, calls };
}

/**
 * The user id and the invite code are fixed, so cases can compare whole payloads.
 */
async function serviceWith(client: BackendClient) {
  const { database: db } = await openTestAppDatabase();
  opened.push(db);
  const service = new FamilyService({
    db,
    client: () => client,
    userId: () => 'user-a',
    inviteCode: () => 'KLG-AB2C',
  });
  return { db, service };
}

const stamp = '2026-01-01T00:00:00Z';

describe('family service', () => {
  // No procedures are listed, so create_family is tried first and found missing, and the service
  // goes on to the two inserts.
  it('without create_family makes the family by two inserts, the creator admin', async () => {
    const { client, calls } = fakeClient(
      {},
      {
        families: {
          data: {
            id: 'f1',
            name: 'Rumah',
            invite_code: 'KLG-AB2C',
            created_at: stamp,
            updated_at: stamp,
          },
        },
        family_members: { data: { id: 'm1' } },
      },
    );
    const { db, service } = await serviceWith(client);
    // Both arguments carry outer spaces, which must be gone from the inserted values checked
    // below.
    const family = await service.createFamily(' Rumah ', ' Sari ');
    expect(family).toMatchObject({ id: 'f1', name: 'Rumah', inviteCode: 'KLG-AB2C' });
    expect(calls.map((c) => c[0])).toEqual([
      'create_family',
      'insert families',
      'insert family_members',
    ]);
    expect(calls[1]![1]).toEqual({ name: 'Rumah', invite_code: 'KLG-AB2C', created_by: 'user-a' });
    expect(calls[2]![1]).toEqual({
      family_id: 'f1',
      user_id: 'user-a',
      role: 'admin',
      display_name: 'Sari',
    });
    expect(await db.db.select().from(families)).toHaveLength(1);
    const [member] = await db.db.select().from(familyMembers);
    // The id m1 is the one the backend gave, so the local row and the backend row are the same
    // member.
    expect(member).toMatchObject({ id: 'm1', role: 'admin', userId: 'user-a' });
  });

  // The first insert succeeds and the second is refused; the refusal's text must reach the caller.
  it('a fallback whose member insert fails reports it', async () => {
    const { client } = fakeClient(
      {},
      {
        families: {
          data: { id: 'f1', name: 'Rumah', invite_code: 'X', created_at: stamp, updated_at: stamp },
        },
        family_members: { error: { message: 'Kamu sudah punya keluarga.' } },
      },
    );
    const { service } = await serviceWith(client);
    await expect(service.createFamily('Rumah')).rejects.toThrow('Kamu sudah punya keluarga.');
  });

  it('reads a bare preview as "Keluarga", 0 members, role member; a missing procedure is its own failure', async () => {
    // Only the family id is given, the one field a preview cannot do without, so the other values
    // come from defaults.
    const { client } = fakeClient({ preview_family_invite: { data: { family_id: 'f1' } } });
    const { service } = await serviceWith(client);
    expect(await service.previewFamilyInvite(' KLG-AB2C ')).toEqual({
      name: 'Keluarga',
      memberCount: 0,
      invitedBy: null,
      role: 'member',
    });
    // A second service whose client knows no procedure at all.
    const none = await serviceWith(fakeClient({}).client);
    await expect(none.service.previewFamilyInvite('KLG-AB2C')).rejects.toBeInstanceOf(
      InvitePreviewUnsupported,
    );
  });

  it('a failed join shows the backend text the user can act on', async () => {
    const { client } = fakeClient({
      join_family_by_code: {
        error: { code: 'P0001', message: 'P0001: Kamu sudah menjadi anggota keluarga ini.' },
      },
    });
    const { service } = await serviceWith(client);
    // The anchored pattern proves that the "P0001: " prefix is removed. A plain string would also
    // match with the prefix still there.
    await expect(service.joinFamilyByCode('KLG-AB2C')).rejects.toThrow(
      /^Kamu sudah menjadi anggota keluarga ini\.$/,
    );
  });

  // A known sentence inside a longer message is shown alone, without the text around it. An
  // unknown message is kept whole behind a prefix that names the failed action.
  it.each([
    [
      createFamilyErrorText,
      'ERROR: Nama keluarga minimal 3 karakter.',
      'Nama keluarga minimal 3 karakter.',
    ],
    [createFamilyErrorText, 'boom', 'Buat keluarga gagal: boom'],
    [joinFamilyErrorText, 'x Kode undangan tidak ditemukan. y', 'Kode undangan tidak ditemukan.'],
    [joinFamilyErrorText, 'boom', 'Gabung gagal: boom'],
  ])('error text of %#', (fn, message, text) => {
    expect(fn(message)).toBe(text);
  });
});
