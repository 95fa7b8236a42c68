// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { eq } from 'drizzle-orm';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setCurrentUserSource } from '../../data/currentUser';
import type { AppDatabase } from '../../data/database/appDatabase';
import { openTestAppDatabase } from '../../data/database/testDatabase';
import { databaseProvider } from '../../data/databaseProvider';
import { AuditLogsCompanion, TransactionsCompanion } from '../../data/records';
import { transactions } from '../../data/schema';
import type { FamilyRole } from '../../data/schema/enums';
import {
  makeFamily,
  makeMember,
  makeTransaction,
  makeWallet,
} from '../../data/testing/ledgerBuilders';
import { createMemoryHistory } from '../../platform/history';
import { dismissToast } from '../../ui/modal/toast';
import { UiHost } from '../../ui/navigation/UiHost';
import { freshStore } from '../auth/testing';
import { auditActorName } from './familyActivityText';
import { CorrectionRequestsScreen } from './CorrectionRequestsScreen';
import { FamilyPermissionError } from './familyErrors';
import { FamilyActivityScreen } from './FamilyActivityScreen';
import { FamilyScreen } from './FamilyScreen';
import { familyServiceOverrideAtom, type FamilyService } from './familyService';

/**
 * Databases opened by show during a case. The splice below empties the list as it hands them over,
 * so none is closed twice.
 */
const opened: AppDatabase[] = [];
afterEach(async () => {
  // The toast goes first, inside act because it can re-render mounted components. Cleanup then
  // unmounts the screens before the databases close, so no mounted screen is left reading a closed
  // engine.
  act(() => dismissToast());
  cleanup();
  setCurrentUserSource(null);
  for (const db of opened.splice(0)) await db.engine.close();
});

/**
 * Renders a screen over its own database and store. The rows from `setup` are written before
 * rendering, so the screen starts with them in place, and the returned service lets a case check
 * which actions were called.
 */
async function show(node: ReactNode, setup: (db: AppDatabase) => Promise<void> = async () => {}) {
  const { database: db } = await openTestAppDatabase();
  opened.push(db);
  await setup(db);
  const { store } = freshStore();
  store.set(databaseProvider, db);
  // The actions are mocks that resolve without touching the database. After a role change or
  // removal the list therefore still shows the old rows, and the cases check the calls instead.
  const service = {
    setFamilyMemberRole: vi.fn(async () => undefined),
    removeFamilyMember: vi.fn(async () => undefined),
    leaveFamily: vi.fn(async () => undefined),
    renewInviteCode: vi.fn<(familyId: string) => Promise<string>>(async () => 'KLG-N3W2'),
    hasCloudSession: () => true,
  };
  // The double cast hides that only these five members exist. A screen that calls another service
  // method fails at run time, not in the type check.
  store.set(familyServiceOverrideAtom, service as unknown as FamilyService);
  render(
    <Provider store={store}>
      <UiHost history={createMemoryHistory()}>{node}</UiHost>
    </Provider>,
  );
  return { db, service };
}

/** A family of three seen by `viewer`. */
async function familyAs(viewer: FamilyRole) {
  // Each role has a fixed user id, and the viewer's id becomes the current user before anything
  // renders.
  const ids: Record<FamilyRole, string> = { admin: 'u-admin', coadmin: 'u-co', member: 'u-mem' };
  setCurrentUserSource(() => ids[viewer]);
  return show(<FamilyScreen />, async (db) => {
    // The rows are admin, co-admin and plain member in that order, which the admin case relies on
    // when it picks rows by index.
    const family = await makeFamily(db, 'Keluarga Sari');
    await makeMember(db, family, 'u-admin', 'admin', 'Sari');
    await makeMember(db, family, 'u-co', 'coadmin', 'Co');
    await makeMember(db, family, 'u-mem', 'member', '');
  });
}

/**
 * The queryAll form returns an empty list where getAll would throw, so it also serves to check
 * that no menu is there.
 */
const menus = () => screen.queryAllByRole('button', { name: 'Menu anggota' });

describe('FamilyScreen', () => {
  it('without a family offers the family space', async () => {
    // This user has no membership row, and the database holds no family at all.
    setCurrentUserSource(() => 'u-alone');
    await show(<FamilyScreen />);
    expect(await screen.findByText('Ruang keluarga')).toBeTruthy();
    expect(
      screen.getByText('Mode keluarga butuh login + internet (validasi di server).'),
    ).toBeTruthy();
  });

  it('a plain member sees no code and no menus', async () => {
    await familyAs('member');
    expect(
      await screen.findByText('Hanya Admin dan Co-admin yang bisa mengundang anggota.'),
    ).toBeTruthy();
    // Several elements may carry this word, so a single-match query could throw. Waiting for it
    // also means the absence checks below do not run on a screen that is still loading.
    expect((await screen.findAllByText('Anggota')).length).toBeGreaterThan(0);
    expect(screen.queryByTestId('family-invite-code')).toBeNull();
    expect(menus()).toHaveLength(0);
  });

  it('a co-admin sees the code but no menus and no new code', async () => {
    await familyAs('coadmin');
    // No code is passed to makeFamily, so the expected text is the builder's own code.
    expect((await screen.findByTestId('family-invite-code')).textContent).toBe('KLG-AB23');
    expect(await screen.findAllByTestId('family-member')).toHaveLength(3);
    expect(menus()).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Kode baru' })).toBeNull();
  });

  it('an admin draws a new code beside the share action only after confirming it', async () => {
    const { service } = await familyAs('admin');
    const newCode = await screen.findByRole('button', { name: 'Kode baru' });
    // Right under the row of the code's copy and share actions.
    expect(newCode.previousElementSibling?.textContent).toContain('Bagikan tautan');
    fireEvent.click(newCode);
    expect(await screen.findByText('Buat kode undangan baru?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Batal' }));
    // Lets pending promise work finish, so a call wrongly made after cancelling would already be
    // recorded when the next line looks.
    await act(async () => undefined);
    expect(service.renewInviteCode).not.toHaveBeenCalled();

    fireEvent.click(newCode);
    fireEvent.click(await screen.findByRole('button', { name: 'Buat kode baru' }));
    // The earlier cancelled attempt added no call, so exactly one is expected after this
    // confirmation.
    await vi.waitFor(() => expect(service.renewInviteCode).toHaveBeenCalledTimes(1));
    expect(await screen.findByText('Kode undangan baru dibuat')).toBeTruthy();

    // Only the next call is rejected. The error's own message must then appear after the "Gagal: "
    // prefix.
    service.renewInviteCode.mockRejectedValueOnce(new FamilyPermissionError('Hanya admin'));
    fireEvent.click(newCode);
    fireEvent.click(await screen.findByRole('button', { name: 'Buat kode baru' }));
    expect(await screen.findByText('Gagal: Hanya admin')).toBeTruthy();
  });

  it('an admin sees a menu on every row but their own, and a cancelled removal does nothing', async () => {
    const { service } = await familyAs('admin');
    await screen.findByTestId('family-invite-code');
    const rows = await screen.findAllByTestId('family-member');
    // Three members less the admin's own row leaves two menus.
    expect(menus()).toHaveLength(2);
    expect(within(rows[0]!).queryByRole('button', { name: 'Menu anggota' })).toBeNull();
    fireEvent.click(within(rows[2]!).getByRole('button', { name: 'Menu anggota' }));
    // A role change goes to the service straight from the menu, while the removal further down
    // asks for confirmation first.
    fireEvent.click(screen.getByRole('menuitem', { name: 'Jadikan Member' }));
    await vi.waitFor(() =>
      expect(service.setFamilyMemberRole).toHaveBeenCalledWith(expect.any(String), 'member'),
    );
    fireEvent.click(within(rows[2]!).getByRole('button', { name: 'Menu anggota' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Keluarkan' }));
    expect(await screen.findByText('Keluarkan Anggota?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Batal' }));
    // Gives a wrongly started removal time to reach the mock before the check.
    await act(async () => undefined);
    expect(service.removeFamilyMember).not.toHaveBeenCalled();
  });
});

describe('FamilyActivityScreen', () => {
  // The viewer's own id reads "Saya", and "local" means this device. Other ids are cut after eight
  // characters: the eleven of "abcdefghijk" become "abcdefgh…", while an id of exactly eight stays
  // whole without the ellipsis.
  it.each([
    ['local', 'perangkat ini'],
    ['u-me', 'Saya'],
    ['abcdefghijk', 'abcdefgh…'],
    ['abcdefgh', 'abcdefgh'],
  ])('names actor %s as %s', (actor, name) => {
    expect(auditActorName(new Map(), 'u-me', actor)).toBe(name);
  });

  // Without the map entry the same call would give "Saya".
  it('a member name wins, also for the viewer', () => {
    expect(auditActorName(new Map([['u-me', 'Sari']]), 'u-me', 'u-me')).toBe('Sari');
  });

  it('a plain member sees only the lock card', async () => {
    setCurrentUserSource(() => 'u-mem');
    await show(<FamilyActivityScreen />, async (db) => {
      await makeMember(db, await makeFamily(db), 'u-mem', 'member');
      // An entry does exist, so the empty list below is due to the viewer's role and not to an
      // empty log.
      await db.insert(
        AuditLogsCompanion.forInsert({
          tableNameRef: 'wallets',
          rowId: 'r1',
          action: 'create_wallet',
        }),
      );
    });
    expect(await screen.findByText('Khusus Owner & Co-admin')).toBeTruthy();
    expect(screen.queryAllByTestId('activity-row')).toHaveLength(0);
  });

  it('without a family lists entries in words, with amounts and months as the app writes them and no row id', async () => {
    setCurrentUserSource(() => 'u-me');
    await show(<FamilyActivityScreen />, async (db) => {
      // All entries share the row id w-1, so the last check of this case covers each of them.
      const entry = (action: string, tableNameRef: string, detail: string | null) =>
        db.insert(
          AuditLogsCompanion.forInsert({
            tableNameRef,
            rowId: 'w-1',
            action,
            actor: 'local',
            detail,
          }),
        );
      await entry('approve_draft', 'draft_transactions', null);
      // The detail holds an amount, then month/year: "1500000 1/2027" must be shown as "Rp
      // 1.500.000 • Januari 2027".
      await entry('set_budget', 'budgets', '1500000 1/2027');
      await entry('create_expense', 'transactions', '25000 IDR');
    });
    await vi.waitFor(() => expect(screen.getAllByTestId('activity-row')).toHaveLength(3));
    // textContent joins neighbouring elements without a space, which is why the expected texts
    // read "anggaranRp" and "pengeluaranRp".
    const rows = screen.getAllByTestId('activity-row').map((row) => row.textContent);
    expect(rows.join('\n')).toContain('perangkat ini menyetujui draf');
    expect(rows.join('\n')).toContain(
      'perangkat ini menyimpan anggaranRp 1.500.000 • Januari 2027',
    );
    expect(rows.join('\n')).toContain('perangkat ini mencatat pengeluaranRp 25.000');
    expect(screen.queryByText('w-1')).toBeNull();
  });
});

describe('CorrectionRequestsScreen', () => {
  it('shows the empty card without requests', async () => {
    await show(<CorrectionRequestsScreen />);
    expect(await screen.findByText('Tidak ada permintaan koreksi')).toBeTruthy();
  });

  it('resolves and deletes, and the list follows', async () => {
    // One request has no notes and the other is noted "Bensin", so the two rows can be told apart
    // by their titles.
    const { db } = await show(<CorrectionRequestsScreen />, async (db) => {
      const walletId = await makeWallet(db);
      await makeTransaction(db, { walletId, isCorrectionRequested: true });
      await makeTransaction(db, { walletId, isCorrectionRequested: true, notes: 'Bensin' });
    });
    // The title expected for the request that was made without notes.
    expect(await screen.findByText('Transaksi')).toBeTruthy();
    expect(screen.getAllByTestId('correction-row')).toHaveLength(2);
    // Both rows carry the same buttons, so the search climbs from the note to its row and clicks
    // only inside it.
    const bensin = screen
      .getByText('Bensin')
      .closest('[data-testid="correction-row"]') as HTMLElement;
    fireEvent.click(within(bensin).getByRole('button', { name: 'Tandai selesai' }));
    await vi.waitFor(() => expect(screen.queryByText('Bensin')).toBeNull());
    // Resolving must clear the flag and nothing else, so the row is read back from the table: its
    // amount is unchanged and it is not deleted.
    const [resolved] = await db.db
      .select()
      .from(transactions)
      .where(eq(transactions.notes, 'Bensin'));
    expect(resolved).toMatchObject({ isCorrectionRequested: false, amount: 1000, deletedAt: null });
    // Only one row is left by now. With two, getByRole would find two delete buttons and throw.
    fireEvent.click(screen.getByRole('button', { name: 'Hapus transaksi' }));
    expect(await screen.findByText('Tidak ada permintaan koreksi')).toBeTruthy();
  });

  it("a plain member sees only requests on the member's own wallets", async () => {
    setCurrentUserSource(() => 'u-mem');
    await show(<CorrectionRequestsScreen />, async (db) => {
      await makeMember(db, await makeFamily(db), 'u-mem', 'member');
      const own = await makeWallet(db, { ownerId: 'u-mem' });
      // A wallet of another member; the request on it must stay hidden from this viewer.
      const others = await makeWallet(db, { ownerId: 'u-admin', name: 'Lain' });
      await makeTransaction(db, { walletId: own, isCorrectionRequested: true, notes: 'Milikku' });
      await makeTransaction(db, {
        walletId: others,
        isCorrectionRequested: true,
        notes: 'Milik admin',
      });
      await db.update(
        TransactionsCompanion.of({ isCorrectionRequested: true }),
        eq(transactions.notes, 'Milik admin'),
      );
    });
    // Waiting for the viewer's own request shows that the list has loaded, so the absence check
    // after it means something.
    expect(await screen.findByText('Milikku')).toBeTruthy();
    expect(screen.queryByText('Milik admin')).toBeNull();
  });
});
