// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentUserSource } from '../../data/currentUser';
import type { AppDatabase } from '../../data/database/appDatabase';
import { WalletsCompanion } from '../../data/records/records';
import { auditLogs } from '../../data/schema';
import {
  makeFamily,
  makeMember,
  makeTransaction,
  makeWallet,
} from '../../data/testing/ledgerBuilders';
import { pushPage, renderAppHost, resetAppHost } from '../../categories/screenTesting';
import { WalletListScreen } from './WalletListScreen';

afterEach(resetAppHost);

/**
 * Seeds before the page is pushed, so the balance recompute that runs on opening already sees the
 * seeded wallets and transactions. The host has to come first because it supplies the database.
 */
async function openList(seed: (db: AppDatabase) => Promise<unknown>) {
  const host = await renderAppHost();
  await seed(host.db);
  const closed = pushPage(<WalletListScreen />);
  return { ...host, closed };
}

const archivedAt = new Date(2025, 0, 1);
/**
 * Waits for the active section, which exists only once at least one visible wallet has loaded.
 * Call it again after a change to get the current rows.
 */
const activeRows = async () =>
  within(await screen.findByTestId('active-wallets')).getAllByRole('button');

describe('WalletListScreen', () => {
  it('without wallets shows the empty state and the add button, and no archived heading', async () => {
    await openList(async () => undefined);
    expect(await screen.findByText('Belum ada dompet')).toBeTruthy();
    expect(
      screen.getByText('Tambahkan dompet pertama agar saldo dan transaksi bisa dicatat.'),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Tambah dompet' })).toBeTruthy();
    expect(screen.queryByText('Diarsipkan')).toBeNull();
  });

  it('lists wallets in name order with kind, ownership and currency, negative balances in red', async () => {
    await openList(async (db) => {
      const family = await makeFamily(db);
      await makeWallet(db, { name: 'OVO', type: 'ewallet', familyId: family });
      await makeWallet(db, { name: 'BCA', type: 'bank' });
      const card = await makeWallet(db, { name: 'Kartu', type: 'credit', currency: 'USD' });
      // The amount is in minor units: 1250 in USD is 12.50. With no type given the transaction
      // counts against the wallet, hence the negative balance below.
      await makeTransaction(db, { walletId: card, amount: 1250, currency: 'USD' });
    });
    const rows = await activeRows();
    // A row's label starts with the wallet name, so the part before the first comma is enough to
    // check the order. The seed inserts OVO first to show that the order comes from the names.
    expect(rows.map((r) => r.getAttribute('aria-label')?.split(', ')[0])).toEqual([
      'BCA',
      'Kartu',
      'OVO',
    ]);
    expect(within(rows[0]!).getByText('Bank, pribadi, IDR')).toBeTruthy();
    expect(within(rows[2]!).getByText('E-wallet, bersama, IDR')).toBeTruthy();
    expect(within(rows[1]!).getByText('Kredit, pribadi, USD')).toBeTruthy();
    // The balance is recomputed on opening, so the stale cached 0 turns into the debt.
    const debt = await within(rows[1]!).findByText('-USD12.50');
    expect(debt.className).toContain('lu-wallet-row-negative');
    // The row is announced with what it shows, not by the name alone.
    expect((await activeRows())[1]!.getAttribute('aria-label')).toBe(
      'Kartu, Kredit, pribadi, USD, -USD12.50',
    );
    // Zero is the boundary: the red class needs a balance below 0.
    expect(within(rows[0]!).getByText('Rp 0').className).not.toContain('negative');
  });

  it('recomputes every cached balance once on opening', async () => {
    const { db } = await openList(async (db) => {
      // Inserted directly so that the cached balance can start at 999, a figure no transaction
      // backs up. The recompute must replace it with the sum of the transactions, 50000.
      const bca = await db.insert(
        WalletsCompanion.forInsert({
          name: 'BCA',
          type: 'bank',
          currency: 'IDR',
          cachedBalance: 999,
        }),
      );
      await makeTransaction(db, { walletId: bca, type: 'income', amount: 50000 });
    });
    const [row] = await activeRows();
    // The recompute starts in an animation frame and writes to the database, so the row may show
    // the old figure first; findByText waits for the new one.
    expect(await within(row!).findByText('Rp 50.000')).toBeTruthy();
    // Neither the seeding nor the recompute may leave an audit entry: refreshing a cached figure
    // is not a user's change.
    expect(await db.db.select().from(auditLogs)).toEqual([]);
  });

  it('shows archived wallets under "Diarsipkan"; "Pulihkan" restores without asking', async () => {
    await openList(async (db) => {
      await makeWallet(db, { name: 'BCA', type: 'bank' });
      // A set deletedAt is what makes a wallet archived; its rows and history stay in the
      // database.
      await makeWallet(db, { name: 'Jago', type: 'bank', deletedAt: archivedAt });
    });
    const archived = await screen.findByTestId('archived-wallets');
    expect(within(archived).getByText('Diarsipkan')).toBeTruthy();
    expect(within(archived).getByText('Bank, IDR')).toBeTruthy();
    fireEvent.click(within(archived).getByRole('button', { name: 'Pulihkan' }));
    // The section is drawn only while it has rows, so restoring the single archived wallet removes
    // the heading too.
    await waitFor(() => expect(screen.queryByTestId('archived-wallets')).toBeNull());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect((await activeRows()).map((r) => r.getAttribute('aria-label')?.split(', ')[0])).toEqual([
      'BCA',
      'Jago',
    ]);
  });

  it('a plain member sees only own wallets in both sections', async () => {
    // Set before the host renders, so the screen filters for u1 from its first frame.
    setCurrentUserSource(() => 'u1');
    await openList(async (db) => {
      const family = await makeFamily(db);
      await makeMember(db, family, 'u1', 'member');
      // Both active wallets are shared with the family, so this shows that sharing alone does not
      // make a wallet visible to a plain member; the owner decides.
      await makeWallet(db, { name: 'Punya Sari', ownerId: 'u1', familyId: family });
      await makeWallet(db, { name: 'Punya Budi', ownerId: 'u2', familyId: family });
      await makeWallet(db, { name: 'Arsip Budi', ownerId: 'u2', deletedAt: archivedAt });
      await makeWallet(db, { name: 'Arsip Sari', ownerId: 'u1', deletedAt: archivedAt });
    });
    // Role and wallets reach the screen through separate providers, so the check is retried until
    // the filtered list is the one shown.
    await waitFor(async () =>
      expect((await activeRows()).map((r) => r.getAttribute('aria-label')?.split(', ')[0])).toEqual(
        ['Punya Sari'],
      ),
    );
    const archived = await screen.findByTestId('archived-wallets');
    expect(within(archived).getByText('Arsip Sari')).toBeTruthy();
    expect(within(archived).queryByText('Arsip Budi')).toBeNull();
  });

  it('a tap opens the wallet detail, and "Tambah dompet" the wallet form', async () => {
    await openList((db) => makeWallet(db, { name: 'BCA', type: 'bank' }));
    fireEvent.click((await activeRows())[0]!);
    expect(await screen.findByText('Bank • IDR')).toBeTruthy();
    // The list page can still be mounted beneath the detail page, each with its own back button;
    // the last one in document order belongs to the page on top.
    fireEvent.click(screen.getAllByRole('button', { name: 'Kembali' }).at(-1)!);
    fireEvent.click(await screen.findByRole('button', { name: 'Tambah dompet' }));
    expect(await screen.findByRole('heading', { name: 'Dompet Baru' })).toBeTruthy();
  });
});
