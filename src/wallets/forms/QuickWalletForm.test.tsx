// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentUserSource } from '../../data/currentUser';
import type { AppDatabase } from '../../data/database/appDatabase';
import { openTestAppDatabase } from '../../data/database/testDatabase';
import { databaseProvider } from '../../data/databaseProvider';
import type { Wallet } from '../../data/records/records';
import { transactions, wallets } from '../../data/schema';
import { createMemoryHistory } from '../../platform/history';
import { showAppBottomSheet } from '../../ui/modal/showAppBottomSheet';
import { dismissToast, toastStore } from '../../ui/modal/toast';
import { appNavigator } from '../../ui/navigation/appNavigator';
import { UiHost } from '../../ui/navigation/UiHost';
import { QuickWalletForm } from './QuickWalletForm';

// The navigator, the toast store and the user source outlive a single test, so each is reset here.
// Routes are closed while the host is still mounted, and act lets React apply those updates before
// cleanup unmounts it.
afterEach(() => {
  act(() => {
    while (appNavigator.pop()) {
      /* close every route */
    }
    dismissToast();
  });
  cleanup();
  setCurrentUserSource(null);
});

/**
 * Opens the form as a sheet over a fresh test database, which reaches the form through the jotai
 * store. The sheet's promise is returned inside an object on purpose: an async function that
 * returned it directly would wait for the sheet to close, before the test could click anything.
 */
async function openSheet() {
  const { database: db } = await openTestAppDatabase();
  const store = createStore();
  store.set(databaseProvider, db);
  render(
    <Provider store={store}>
      <UiHost history={createMemoryHistory()} />
    </Provider>,
  );
  // The assignment happens inside a callback, which TypeScript does not follow, hence the definite
  // assignment mark.
  let result!: Promise<Wallet | undefined>;
  act(() => {
    result = showAppBottomSheet<Wallet>(<QuickWalletForm />, {
      title: 'Buat dompet dulu',
      subtitle: 'Cukup satu dompet untuk mulai mencatat.',
    });
  });
  return { db, result };
}

/**
 * Finds the button by its idle name, so this throws while a save is running.
 */
const save = () => fireEvent.click(screen.getByRole('button', { name: 'Simpan dompet' }));
const rowsOf = (db: AppDatabase) => db.db.select().from(wallets);
const toastText = () => toastStore.getSnapshot()?.message;

describe('QuickWalletForm', () => {
  it('saving at once makes a cash wallet "Tunai" in rupiah, owned locally even when signed in', async () => {
    // A signed-in user is set so that the ownerId of "local" below proves the session is not used
    // for it.
    setCurrentUserSource(() => 'u1');
    const { db, result } = await openSheet();
    expect(screen.getByText('Bisa diubah kapan saja di Pengaturan.')).toBeTruthy();
    save();
    // Settles when the form closes the sheet, which it does only after createWallet has resolved,
    // so the rows can be read next.
    const wallet = await result;
    expect(wallet).toMatchObject({ name: 'Tunai', type: 'cash', currency: 'IDR' });
    expect(await rowsOf(db)).toMatchObject([
      {
        name: 'Tunai',
        type: 'cash',
        currency: 'IDR',
        cachedBalance: 0,
        color: '',
        icon: 'wallet',
        ownerId: 'local',
        familyId: null,
      },
    ]);
    // An opening balance of 0 records no income.
    expect(await db.db.select().from(transactions)).toEqual([]);
  });

  it('makes a bank wallet with its opening balance as the first income', async () => {
    const { db, result } = await openSheet();
    fireEvent.click(screen.getByRole('button', { name: 'Bank' }));
    expect(screen.getByRole('button', { name: 'Bank' }).getAttribute('aria-pressed')).toBe('true');
    // The spaces around the name must be gone from the stored row.
    fireEvent.change(screen.getByLabelText('Nama dompet'), { target: { value: ' BCA ' } });
    // The dots group thousands. The stored 1000000 equals the typed amount, so rupiah has no
    // smaller unit here.
    fireEvent.input(screen.getByLabelText('Saldo awal (opsional) (IDR)'), {
      target: { value: '1.000.000' },
    });
    save();
    expect(await result).toMatchObject({ name: 'BCA', type: 'bank' });
    expect(await rowsOf(db)).toMatchObject([{ name: 'BCA', cachedBalance: 1000000 }]);
    expect(await db.db.select().from(transactions)).toMatchObject([
      { type: 'income', amount: 1000000, notes: 'Saldo awal' },
    ]);
  });

  // Both names are empty once trimmed, and the form returns before it starts to save.
  it.each(['', '   '])('refuses the name %j with a toast and writes nothing', async (name) => {
    const { db } = await openSheet();
    fireEvent.change(screen.getByLabelText('Nama dompet'), { target: { value: name } });
    save();
    expect(toastText()).toBe('Nama dompet wajib diisi');
    expect(await rowsOf(db)).toEqual([]);
    // The button under its idle name shows that the sheet is still open.
    expect(screen.getByRole('button', { name: 'Simpan dompet' })).toBeTruthy();
  });

  it('shows the spinner while saving, and after a failure says why and keeps the input', async () => {
    const { db } = await openSheet();
    fireEvent.change(screen.getByLabelText('Nama dompet'), { target: { value: 'OVO' } });
    // Closing the engine after the sheet has opened makes only the write fail.
    await db.engine.close();
    save();
    // Can be queried right after the click because the form sets its saving state before its first
    // await.
    const busy = screen.getByRole('button', { name: 'Menyimpan dompet' });
    expect(busy.hasAttribute('disabled')).toBe(true);
    // The rejection arrives later, so the toast is awaited; the pattern also demands some reason
    // after the colon.
    await waitFor(() => expect(toastText()).toMatch(/^Gagal membuat dompet: .+/));
    expect(screen.getByRole('button', { name: 'Simpan dompet' }).hasAttribute('disabled')).toBe(
      false,
    );
    expect((screen.getByLabelText('Nama dompet') as HTMLInputElement).value).toBe('OVO');
  });
});
