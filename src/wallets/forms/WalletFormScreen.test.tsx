// @vitest-environment jsdom
import { colorName } from '../../ui/theme/colorNames';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { eq } from 'drizzle-orm';
import { createStore, Provider } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentUserSource } from '../../data/currentUser';
import type { AppDatabase } from '../../data/database/appDatabase';
import { openTestAppDatabase } from '../../data/database/testDatabase';
import { databaseProvider } from '../../data/databaseProvider';
import type { Wallet } from '../../data/records/records';
import { transactions, wallets } from '../../data/schema';
import { makeFamily, makeMember, makeWallet } from '../../data/testing/ledgerBuilders';
import { createMemoryHistory } from '../../platform/history';
import { appNavigator } from '../../ui/navigation/appNavigator';
import { UiHost } from '../../ui/navigation/UiHost';
import { confirmArchiveWallet } from './confirmArchiveWallet';
import { WalletFormScreen } from './WalletFormScreen';
import type { WalletFormSettings } from './walletFormModel';

// appNavigator is shared by all tests in this module, so its routes are closed while the host is
// still mounted, and only then is the tree removed. An open form would otherwise carry over into
// the next test.
afterEach(() => {
  act(() => {
    // pop returns a falsy value once nothing is left to close, which ends the loop.
    while (appNavigator.pop()) {
      /* close every route */
    }
  });
  cleanup();
  // Undoes the 'u1' source set by the ownership test; other tests expect 'local' as the owner.
  setCurrentUserSource(null);
});

/**
 * Opens a database for the test and puts it in a new store, so rows and cached state do not pass
 * from one test to another. Only the host is rendered here; forms and dialogs are pushed onto it
 * later.
 */
async function setup() {
  const { database: db } = await openTestAppDatabase();
  const store = createStore();
  store.set(databaseProvider, db);
  render(
    <Provider store={store}>
      <UiHost history={createMemoryHistory()} />
    </Provider>,
  );
  return { db, store };
}

/**
 * Pushes the form and hands back the promise of its route. It settles when the route closes: with
 * true after a save, with undefined on back.
 */
function openForm(settings: WalletFormSettings = {}): Promise<boolean | undefined> {
  // act runs its callback at once, so result is assigned before the return, but the compiler
  // cannot see that; hence the definite assignment mark.
  let result!: Promise<boolean | undefined>;
  act(() => {
    result = appNavigator.push<boolean>(<WalletFormScreen {...settings} />);
  });
  return result;
}

const rowsOf = (db: AppDatabase) => db.db.select().from(wallets);
/**
 * Does not filter on deletedAt, so archived wallets are found as well, which the archive test
 * relies on. The id must exist, as the assertion hides an undefined result from the compiler.
 */
const walletRow = async (db: AppDatabase, id: string): Promise<Wallet> =>
  (await db.db.select().from(wallets).where(eq(wallets.id, id)))[0]!;
const field = (name: string | RegExp) => screen.getByLabelText(name);
/**
 * Swatches are labelled by colour name, so the hex value goes through the same colorName lookup as
 * in the form.
 */
const swatch = (hex: string) => screen.getByRole('button', { name: `Warna ${colorName(hex)}` });
/**
 * Lists the labels of all pressed buttons, swatches and icons together, in document order.
 */
const pressed = () =>
  screen.getAllByRole('button', { pressed: true }).map((b) => b.getAttribute('aria-label'));

describe('WalletFormScreen, new wallet', () => {
  it('fills name, type and colour from a preset', async () => {
    await setup();
    void openForm();
    expect(screen.getByRole('heading', { name: 'Dompet Baru' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'GoPay' }));
    expect((field('Nama dompet') as HTMLInputElement).value).toBe('GoPay');
    expect((field('Jenis') as HTMLSelectElement).value).toBe('ewallet');
    // The colour came from the preset, as no swatch was touched.
    expect(pressed()).toContain('Warna ungu');
    // Presets are never shown chosen.
    expect(screen.getByRole('button', { name: 'GoPay' }).getAttribute('aria-pressed')).toBe(
      'false',
    );
  });

  it('keeps a swatch picked by hand when the type changes, or a preset is tapped', async () => {
    await setup();
    void openForm();
    // An exact match: one swatch and one icon are pressed at the start, and no preset chip.
    expect(pressed()).toEqual(['Warna hijau tua', 'Ikon Dompet']);
    // With no swatch picked yet, the colour follows the type, from dark green to blue.
    fireEvent.change(field('Jenis'), { target: { value: 'bank' } });
    expect(pressed()).toContain('Warna biru');
    // From this pick on, the colour belongs to the user. The type change and the preset below
    // would each set another colour if the form did not remember that.
    fireEvent.click(swatch('#EA8272'));
    fireEvent.change(field('Jenis'), { target: { value: 'credit' } });
    fireEvent.click(screen.getByRole('button', { name: 'OVO' }));
    expect(pressed()).toContain('Warna koral');
  });

  it('refuses an empty name under the field and writes nothing', async () => {
    const { db } = await setup();
    void openForm();
    // Spaces alone have to count as empty, so the name check must trim first.
    fireEvent.change(field('Nama dompet'), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Simpan' }));
    // The error appears only after the first attempt to save, and the form stays open with its
    // input.
    expect((await screen.findByRole('alert')).textContent).toBe('Nama wajib diisi');
    expect(await rowsOf(db)).toEqual([]);
    expect(screen.getByRole('heading', { name: 'Dompet Baru' })).toBeTruthy();
  });

  it('saves a wallet with its opening balance and closes with true', async () => {
    const { db } = await setup();
    const result = openForm();
    fireEvent.click(screen.getByRole('button', { name: 'BCA' }));
    // The preset has filled in 'BCA'; the typed name replaces it and loses its outer spaces on
    // saving, while the preset's type and colour remain.
    fireEvent.change(field('Nama dompet'), { target: { value: '  BCA Tahapan ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Ikon Celengan' }));
    // The dot groups thousands in this input, so the text means 150000 and not 150.
    fireEvent.input(field('Saldo awal (opsional) (IDR)'), { target: { value: '150.000' } });
    // A second tap while the first save is writing makes no second wallet.
    fireEvent.click(screen.getByRole('button', { name: 'Simpan' }));
    fireEvent.click(screen.getByRole('button', { name: 'Simpan' }));
    // Waiting for the route to close guarantees that the write is done before the rows are read.
    expect(await result).toBe(true);
    const list = await rowsOf(db);
    expect(list).toHaveLength(1);
    const [wallet] = list;
    expect(wallet).toMatchObject({
      name: 'BCA Tahapan',
      type: 'bank',
      currency: 'IDR',
      color: '#0369A1',
      icon: 'piggy',
      ownerId: 'local',
      familyId: null,
      creditLimit: null,
      dueDate: null,
      cachedBalance: 150000,
    });
    // The opening balance is also booked as an income transaction, so the cached balance is backed
    // by the ledger.
    const opening = await db.db.select().from(transactions);
    expect(opening).toMatchObject([{ type: 'income', amount: 150000, notes: 'Saldo awal' }]);
  });

  it('stores a credit limit and due date only for a credit wallet with a limit above 0', async () => {
    const { db } = await setup();
    // ' kredit ' matches no preset, so the form does not start as credit and the limit field is
    // absent until the type is changed.
    const result = openForm({ initialName: ' kredit ' });
    expect(screen.queryByLabelText('Limit kredit (IDR)')).toBeNull();
    fireEvent.change(field('Jenis'), { target: { value: 'credit' } });
    fireEvent.change(field('Mata uang'), { target: { value: 'USD' } });
    // The dot groups and the comma marks decimals: '1.250,5' is 1250.50 USD, stored as 125050
    // hundredths.
    fireEvent.input(field('Limit kredit (USD)'), { target: { value: '1.250,5' } });
    fireEvent.click(field('Tanggal jatuh tempo'));
    const date = await screen.findByLabelText('Tanggal');
    // A date outside the accepted range leaves the confirm button disabled; the later date enables
    // it.
    fireEvent.change(date, { target: { value: '2019-12-31' } });
    expect(screen.getByRole('button', { name: 'Pilih' }).hasAttribute('disabled')).toBe(true);
    fireEvent.change(date, { target: { value: '2026-08-05' } });
    fireEvent.click(screen.getByRole('button', { name: 'Pilih' }));
    // The picker hands its date back through a promise, so the field changes some time after the
    // click.
    await waitFor(() =>
      expect((field('Tanggal jatuh tempo') as HTMLInputElement).value).toBe('05 Agu 2026'),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Simpan' }));
    expect(await result).toBe(true);
    // Months count from 0 in the Date constructor, so 7 is August, and the due date is midnight in
    // local time.
    expect((await rowsOf(db))[0]).toMatchObject({
      name: 'kredit',
      type: 'credit',
      currency: 'USD',
      creditLimit: 125050,
      dueDate: new Date(2026, 7, 5),
      color: '#B45309',
    });
  });

  it('takes the type of a preset named like the initial name, ignoring case', async () => {
    await setup();
    // The match trims and ignores case, so the type comes from the GoPay preset, but the name
    // stays as given, in lower case. The amount 25000 is shown grouped as '25.000'.
    void openForm({ initialName: ' gopay ', initialOpeningBalance: 25000 });
    expect((field('Nama dompet') as HTMLInputElement).value).toBe('gopay');
    expect((field('Jenis') as HTMLSelectElement).value).toBe('ewallet');
    expect((field('Saldo awal (opsional) (IDR)') as HTMLInputElement).value).toBe('25.000');
  });

  it('offers ownership only with a family, and shares the wallet when asked', async () => {
    const { db } = await setup();
    void openForm();
    // Lets pending work settle first. Checked straight after the push, the missing toggle could
    // simply mean that the family had not loaded.
    await act(async () => {});
    expect(screen.queryByText('Kepemilikan')).toBeNull();
    // Closes the first form so that the queries below meet only the second one.
    act(() => void appNavigator.pop());

    // The user is set before the second form opens, so both the family lookup and the owner of the
    // saved wallet use 'u1'.
    setCurrentUserSource(() => 'u1');
    const familyId = await makeFamily(db);
    await makeMember(db, familyId, 'u1', 'admin', 'Budi');
    const result = openForm();
    // The toggle appears only after the family has loaded, hence a find that waits.
    fireEvent.click(await screen.findByRole('radio', { name: 'Bersama keluarga' }));
    fireEvent.change(field('Nama dompet'), { target: { value: 'Belanja' } });
    fireEvent.click(screen.getByRole('button', { name: 'Simpan' }));
    expect(await result).toBe(true);
    expect((await rowsOf(db))[0]).toMatchObject({ familyId, ownerId: 'u1' });
  });
});

describe('WalletFormScreen, editing', () => {
  it('hides presets and opening balance, locks type and currency, keeps the stored limit', async () => {
    const { db } = await setup();
    const id = await makeWallet(db, {
      name: 'Kartu',
      type: 'credit',
      currency: 'USD',
      creditLimit: 50000,
      color: '#E2E8F0',
      icon: 'card',
    });
    // The form gets the row as stored, with its limit of 50000 hundredths, which the field shows
    // as '500,00'.
    const wallet = await walletRow(db, id);
    const result = openForm({ wallet });
    expect(screen.getByRole('heading', { name: 'Ubah Dompet' })).toBeTruthy();
    expect(screen.queryByText('Pilih bank atau e-wallet')).toBeNull();
    expect(screen.queryByLabelText(/Saldo awal/)).toBeNull();
    expect((field('Jenis') as HTMLSelectElement).disabled).toBe(true);
    expect((field('Mata uang') as HTMLSelectElement).disabled).toBe(true);
    expect((field('Limit kredit (USD)') as HTMLInputElement).value).toBe('500,00');
    // Both the stored colour and the stored icon must be preselected, and nothing else pressed.
    expect(pressed()).toEqual(['Warna abu-abu muda', 'Ikon Kartu']);
    // Clearing the field does not erase the limit: the row still holds 50000 after saving.
    fireEvent.input(field('Limit kredit (USD)'), { target: { value: '' } });
    fireEvent.change(field('Nama dompet'), { target: { value: 'Kartu Emas ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Simpan' }));
    expect(await result).toBe(true);
    expect(await walletRow(db, id)).toMatchObject({
      name: 'Kartu Emas',
      creditLimit: 50000,
      type: 'credit',
      currency: 'USD',
    });
  });

  it('saves a shared wallet unshared once the user has left the family', async () => {
    const { db } = await setup();
    // No family with the id 'gone' exists here, so the user belongs to none. Saving without any
    // edit must then clear familyId.
    const id = await makeWallet(db, { name: 'Dapur', familyId: 'gone' });
    const result = openForm({ wallet: await walletRow(db, id) });
    fireEvent.click(screen.getByRole('button', { name: 'Simpan' }));
    expect(await result).toBe(true);
    expect((await walletRow(db, id)).familyId).toBeNull();
  });

  it('closes without a result on back', async () => {
    await setup();
    const result = openForm();
    // Back pops the route without a value, so callers can tell it from a save, which gives true.
    fireEvent.click(screen.getByRole('button', { name: 'Kembali' }));
    expect(await result).toBeUndefined();
  });
});

describe('confirmArchiveWallet', () => {
  // Both answers run through the same steps. Only a confirmed archive may change the row and call
  // close.
  it.each([
    { answer: 'Arsipkan', archived: true, closed: 1 },
    { answer: 'Batal', archived: false, closed: 0 },
  ])('after "$answer" archived: $archived', async ({ answer, archived, closed }) => {
    const { db, store } = await setup();
    const id = await makeWallet(db, { name: 'Tunai' });
    let closes = 0;
    let done!: Promise<void>;
    act(() => {
      // Started inside act without waiting, because the promise settles only after the dialog is
      // answered further down.
      done = confirmArchiveWallet({ isMounted: () => true, close: () => closes++ }, store, {
        id,
        name: 'Tunai',
      });
    });
    const dialog = screen.getByRole('dialog', { name: 'Arsipkan Tunai?' });
    expect(dialog.textContent).toContain(
      'Dompet disembunyikan dari daftar, tetapi riwayatnya tetap ada dan bisa dipulihkan.',
    );
    fireEvent.click(screen.getByRole('button', { name: answer }));
    // Waits for the whole flow, including the write, before the row is read.
    await done;
    // Archiving sets deletedAt and leaves the row in place, so the wallet can be restored.
    expect((await walletRow(db, id)).deletedAt !== null).toBe(archived);
    expect(closes).toBe(closed);
  });
});
