// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FamilyActionError, InvitePreviewUnsupported } from '../../cloud/family/familyErrors';
import { familyServiceOverrideAtom, type FamilyService } from '../../cloud/family/familyService';
import type { AppDatabase } from '../../data/database/appDatabase';
import { openTestAppDatabase } from '../../data/database/testDatabase';
import { databaseProvider } from '../../data/databaseProvider';
import { CategoriesCompanion } from '../../data/records/records';
import { CategoryRepository } from '../../data/repositories/categoryRepository';
import { TransactionRepository } from '../../data/repositories/transactionRepository';
import {
  bills,
  budgets,
  categories,
  savingsDeposits,
  savingsGoals,
  transactions,
  wallets,
} from '../../data/schema';
import { makeWallet } from '../../data/testing/ledgerBuilders';
import { createMemoryHistory } from '../../platform/history';
import {
  createMemoryPreferences,
  getPreferences,
  setPreferencesInstance,
} from '../../platform/preferences';
import { dismissToast, toastStore } from '../../ui/modal/toast';
import { appNavigator } from '../../ui/navigation/appNavigator';
import { UiHost } from '../../ui/navigation/UiHost';
import { OnboardingWizard } from './OnboardingWizard';

/**
 * Stands in for the cloud service with a session and an invite that works. Overrides are spread
 * last, so a test can replace a single method, for instance with one that rejects. The cast goes
 * through unknown because only a few methods exist here; a wizard path that calls another one
 * fails with a TypeError.
 */
function fakeFamilyService(overrides: Partial<Record<keyof FamilyService, unknown>> = {}) {
  return {
    hasCloudSession: () => true,
    previewFamilyInvite: vi.fn(async () => ({
      name: 'Keluarga Sari',
      memberCount: 3,
      invitedBy: 'Sari',
      role: 'member',
    })),
    joinFamilyByCode: vi.fn(async () => ({ id: 'f1' })),
    ...overrides,
  } as unknown as FamilyService & Record<string, ReturnType<typeof vi.fn>>;
}

interface MountOptions {
  userId?: string;
  withWallet?: string;
  extraCategories?: string[];
  family?: FamilyService;
}

/**
 * Opens a test database, fills it, then renders the wizard over it. The ledger rows and both store
 * overrides have to be in place before render, because the wizard reads the categories and the
 * family service through this store. The database is returned so that tests can compare what was
 * written with what the screen says.
 */
async function mount(options: MountOptions = {}) {
  const { database: db } = await openTestAppDatabase();
  // The default categories come first, so that extraCategories join a ledger that already holds
  // them, as a user's own categories would.
  await new CategoryRepository(db).seedDefaultCategories();
  for (const name of options.extraCategories ?? []) {
    await db.insert(CategoriesCompanion.forInsert({ name, type: 'expense' }));
  }
  // Without withWallet the ledger has no wallet at all, which is the state the "Butuh dompet dulu"
  // tests depend on.
  if (options.withWallet) await makeWallet(db, { name: options.withWallet });
  const store = createStore();
  store.set(databaseProvider, db);
  const family = options.family ?? fakeFamilyService();
  store.set(familyServiceOverrideAtom, family);
  const onFinished = vi.fn();
  render(
    <Provider store={store}>
      <UiHost history={createMemoryHistory()}>
        <OnboardingWizard userId={options.userId} onFinished={onFinished} />
      </UiHost>
    </Provider>,
  );
  // Waiting for the welcome text means that tests can press buttons at once after mount, without a
  // wait of their own.
  await screen.findByText('Selamat Datang di Lunaro');
  return { db, onFinished, family };
}

const progress = () => screen.getByTestId('onboarding-progress').textContent;
/**
 * The top bar has buttons too, so queries for the primary and secondary buttons are kept inside
 * the footer.
 */
const footer = () => within(screen.getByTestId('onboarding-footer'));
/**
 * A string name has to match in full, so press('Lewati') does not also find "Lewati Setup".
 */
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const pressFooter = (name: string) => fireEvent.click(footer().getByRole('button', { name }));
/**
 * Reads the toast store, not the screen, and gives undefined while no toast is up.
 */
const toastText = () => toastStore.getSnapshot()?.message;
/**
 * The region's label is "Langkah" with the progress text, so this finds the page now shown
 * whatever its number. Queries inside it leave out the top bar, the footer and open sheets.
 */
const shownPage = () => screen.getByRole('region', { name: /^Langkah/ });

/** From the welcome page to a page by the quickest controls, none of which writes. */
async function goToPage(page: number) {
  // The page number counts from 0 and the progress text from 1. For page 10, "Lewati" leads to 4,
  // "Lewati Setup" to 9 and one "Nanti saja" to 10, shown as "11 / 11". The buttons used here
  // start at page 4, so asking for 1, 2 or 3 would stay on the welcome page and time out below.
  if (page >= 4) press('Lewati');
  if (page >= 9) press('Lewati Setup');
  const from = page >= 9 ? 9 : 4;
  for (let i = from; i < page; i++) pressFooter('Nanti saja');
  await waitFor(() => expect(progress()).toBe(`${page + 1} / 11`));
}

/**
 * The tables are read directly, so the expectations rest on the stored rows and not on a
 * repository's view of them.
 */
const rows = {
  wallets: (db: AppDatabase) => db.db.select().from(wallets),
  budgets: (db: AppDatabase) => db.db.select().from(budgets),
  bills: (db: AppDatabase) => db.db.select().from(bills),
  transactions: (db: AppDatabase) => db.db.select().from(transactions),
};

// Fresh preferences for each test, so that finish flags stored by one are not found by the next.
beforeEach(() => setPreferencesInstance(createMemoryPreferences()));
afterEach(() => {
  // The navigator and the toast store are module-level and outlive a test, so an open sheet or an
  // old message would reach the next one. pop is called until it reports nothing left to close.
  // This runs before cleanup, while the host that shows the sheets is still mounted, and inside
  // act because closing them updates React state.
  act(() => {
    while (appNavigator.pop()) {
      /* close every sheet */
    }
    dismissToast();
  });
  cleanup();
});

describe('moving through the wizard', () => {
  it('counts "n / 11"; "Lewati" leads to step 1, "Lewati Setup" to the first expense', async () => {
    await mount();
    expect(progress()).toBe('1 / 11');
    expect(screen.queryByRole('button', { name: 'Kembali' })).toBeNull();
    pressFooter('Mulai Sekarang');
    expect(progress()).toBe('2 / 11');
    press('Lewati');
    expect(progress()).toBe('5 / 11');
    expect(screen.getByText('SETUP 1 DARI 5')).toBeTruthy();
    // "Kembali" goes to the page before by number, not to the page the user came from: after the
    // jump from 2 to 5 it shows 4.
    press('Kembali');
    expect(progress()).toBe('4 / 11');
    expect(footer().getByRole('button', { name: 'Mulai isi (5 menit)' })).toBeTruthy();
    pressFooter('Mulai isi (5 menit)');
    press('Lewati Setup');
    expect(progress()).toBe('10 / 11');
    expect(screen.queryByRole('button', { name: 'Lewati Setup' })).toBeNull();
    pressFooter('Nanti saja');
    expect(progress()).toBe('11 / 11');
    expect(footer().getByRole('button', { name: 'Periksa Kode' })).toBeTruthy();
  });

  // An empty id and a missing one have to end in the same "offline" key. Otherwise the flags would
  // be stored under a name that the next start does not look up.
  it.each([
    { userId: '', key: 'offline' },
    { userId: undefined, key: 'offline' },
    { userId: 'u1', key: 'u1' },
  ])('a double tap on the last page finishes once, flags under "$key"', async ({ userId, key }) => {
    const { onFinished } = await mount({ userId });
    await goToPage(10);
    const later = footer().getByRole('button', { name: 'Nanti saja di Pengaturan' });
    // Both clicks are sent without an await between them, so the second arrives while the flags of
    // the first are still being stored.
    fireEvent.click(later);
    fireEvent.click(later);
    await waitFor(() => expect(onFinished).toHaveBeenCalledTimes(1));
    const prefs = await getPreferences();
    expect(prefs.getBool(`onboarding_done_${key}`)).toBe(true);
    expect(prefs.getBool(`home_tour_pending_${key}`)).toBe(true);
  });

  it('a failing preference store keeps the user on the last page with the reason', async () => {
    const prefs = createMemoryPreferences();
    // Only the write fails. The toast shows the general "Terjadi kesalahan. Coba lagi." and not
    // the raw "penuh", so the text of an unknown error does not reach the user.
    prefs.setBool = () => Promise.reject(new Error('penuh'));
    setPreferencesInstance(prefs);
    const { onFinished } = await mount({ userId: 'u1' });
    await goToPage(10);
    pressFooter('Nanti saja di Pengaturan');
    await waitFor(() =>
      expect(toastText()).toBe('Gagal menyimpan status onboarding: Terjadi kesalahan. Coba lagi.'),
    );
    // onFinished hands control away from the wizard, so it must not run unless the flags were
    // stored. Otherwise the user would leave with nothing recorded.
    expect(onFinished).not.toHaveBeenCalled();
    expect(progress()).toBe('11 / 11');
  });
});

describe('the wallet step', () => {
  it('with a wallet already there says so and writes none', async () => {
    const { db } = await mount({ withWallet: 'BCA' });
    await goToPage(4);
    // The wallet is read asynchronously. Waiting for this text makes sure the step knows about it
    // before the button is pressed.
    expect(await screen.findByText('Dompet siap: BCA. Lanjut saja.')).toBeTruthy();
    pressFooter('Simpan & Lanjut');
    await waitFor(() => expect(progress()).toBe('6 / 11'));
    expect((await rows.wallets(db)).map((w) => w.name)).toEqual(['BCA']);
  });

  it('makes the typed wallet with its opening balance, then moves on', async () => {
    const { db } = await mount();
    await goToPage(4);
    // The spaces around the name are there to be trimmed: the stored row below has to read
    // "GoPay".
    fireEvent.change(screen.getByLabelText('Nama dompet'), { target: { value: ' GoPay ' } });
    press('E-Wallet');
    fireEvent.input(screen.getByLabelText('Saldo awal (opsional) (IDR)'), {
      target: { value: '150000' },
    });
    pressFooter('Simpan & Lanjut');
    await waitFor(() => expect(progress()).toBe('6 / 11'));
    // An array given to toMatchObject must also have the same length, so this proves that exactly
    // one wallet was written as well as what it holds.
    expect(await rows.wallets(db)).toMatchObject([
      { name: 'GoPay', type: 'ewallet', currency: 'IDR', cachedBalance: 150_000 },
    ]);
  });

  it('refuses an empty name', async () => {
    const { db } = await mount();
    await goToPage(4);
    // Two spaces are not an empty string, so the refusal shows that the name is trimmed before it
    // is checked.
    fireEvent.change(screen.getByLabelText('Nama dompet'), { target: { value: '  ' } });
    pressFooter('Simpan & Lanjut');
    expect(toastText()).toBe('Nama dompet wajib diisi');
    expect(progress()).toBe('5 / 11');
    expect(await rows.wallets(db)).toEqual([]);
  });
});

describe('the category pages', () => {
  it('hide savings and withdrawal categories on every list', async () => {
    await mount({ extraCategories: ['Tabungan Rumah', 'Penarikan Tunai'], withWallet: 'Tunai' });
    await goToPage(5);
    // A default category has to be on screen before the absence checks mean anything: on a list
    // that is still loading, the hidden names would be missing too.
    await within(shownPage()).findByText('Makanan & Minuman');
    // These three pages are the ones that receive the category list. The loop walks on from where
    // it stands: 5 is already open, "Nanti saja" leads to 6, and "Lewati Setup" jumps from there
    // to 9.
    for (const page of [5, 6, 9]) {
      if (page === 9) {
        press('Lewati Setup');
        await within(shownPage()).findByRole('button', { name: 'Makanan & Minuman' });
      } else if (page === 6) {
        pressFooter('Nanti saja');
        await within(shownPage()).findByText('Makanan & Minuman');
      }
      expect(within(shownPage()).queryByText('Tabungan Rumah')).toBeNull();
      expect(within(shownPage()).queryByText('Penarikan Tunai')).toBeNull();
    }
  });

  it('adds "Hobi" once, in the colour it is shown in, and lists it twice', async () => {
    const { db } = await mount();
    await goToPage(5);
    const field = screen.getByLabelText('Tambah kategori sendiri');
    fireEvent.change(field, { target: { value: ' Hobi ' } });
    press('Tambah');
    await waitFor(() => expect(within(shownPage()).getAllByText('Hobi')).toHaveLength(2));
    expect((field as HTMLInputElement).value).toBe('');
    // The same word in lower case and sent with Enter covers two things at once: the comparison
    // ignores case, and the key takes the same path as the "Tambah" button.
    fireEvent.change(field, { target: { value: 'hobi' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(toastText()).toBe('Kategori itu sudah ada');
    // The filter asks for the exact spelling "Hobi", so a row stored with the typed spaces would
    // not be found and the expectation would fail.
    const stored = (await db.db.select().from(categories)).filter((c) => c.name === 'Hobi');
    expect(stored).toMatchObject([{ type: 'expense', icon: 'label', color: '#64748B' }]);
  });

  it('refuses the name of a category the ledger has already, a default one included', async () => {
    const { db } = await mount({ extraCategories: ['Hewan'] });
    await goToPage(5);
    // Counted before the attempts, so that the test holds however many default categories are
    // seeded.
    const before = (await db.db.select().from(categories)).length;
    const field = screen.getByLabelText('Tambah kategori sendiri');
    // One name belongs to a seeded category and the other to the user's own. Each differs from the
    // stored name in case, the first in its spaces too.
    for (const name of [' belanja ', 'HEWAN']) {
      fireEvent.change(field, { target: { value: name } });
      press('Tambah');
      await waitFor(() => expect(toastText()).toBe('Kategori itu sudah ada'));
    }
    expect(await db.db.select().from(categories)).toHaveLength(before);
  });
});

describe('the budgets step', () => {
  it('all fields empty write nothing and move on', async () => {
    const { db } = await mount();
    await goToPage(6);
    // The fields appear once the categories have loaded. Saving earlier would pass without having
    // tested an empty field.
    await screen.findByLabelText('Anggaran Makanan & Minuman (IDR)');
    pressFooter('Simpan & Lanjut');
    await waitFor(() => expect(progress()).toBe('8 / 11'));
    expect(await rows.budgets(db)).toEqual([]);
  });

  it.each([
    ['1500000', '1.500.000', 1_500_000],
    // The app's amount input: rupiah has no decimals, so the fraction is refused, not read as digits.
    ['1.000.000,50', '1.000.000', 1_000_000],
  ])('"%s" shows "%s" and sets %i for the current month', async (typed, shown, amount) => {
    const { db } = await mount();
    await goToPage(6);
    const field = await screen.findByLabelText('Anggaran Makanan & Minuman (IDR)');
    // The whole text arrives in one event, as from a paste, so "1.000.000,50" must be cut to
    // 1.000.000 in a single step and not keystroke by keystroke.
    fireEvent.input(field, { target: { value: typed } });
    expect((field as HTMLInputElement).value).toBe(shown);
    pressFooter('Simpan & Lanjut');
    await waitFor(() => expect(progress()).toBe('8 / 11'));
    // getMonth counts from 0 while the table counts from 1, so January is stored as 1.
    const now = new Date();
    expect(await rows.budgets(db)).toMatchObject([
      {
        amount,
        month: now.getMonth() + 1,
        year: now.getFullYear(),
        isRolloverEnabled: false,
        warnAt80: true,
      },
    ]);
  });
});

describe('the bill step', () => {
  // The chips start switched on, which is why switching none off gives "7,3,1". With all three off
  // the stored text is "0" and not an empty one, so the bill keeps an offset of zero days.
  it.each([
    { off: ['H-7', 'H-3', 'H-1'], stored: '0' },
    { off: ['H-3'], stored: '7,1' },
    { off: [], stored: '7,3,1' },
  ])('reminders with $off off are stored as "$stored"', async ({ off, stored }) => {
    const { db } = await mount();
    await goToPage(7);
    fireEvent.change(screen.getByLabelText('Nama tagihan'), { target: { value: 'WiFi rumah' } });
    fireEvent.input(screen.getByLabelText('Nominal (IDR)'), { target: { value: '350000' } });
    for (const chip of off) press(chip);
    pressFooter('Simpan & Lanjut');
    await waitFor(() => expect(progress()).toBe('9 / 11'));
    expect(toastText()).toBe('Tagihan tersimpan, pengingat aktif.');
    expect(await rows.bills(db)).toMatchObject([
      {
        name: 'WiFi rumah',
        amount: 350_000,
        currency: 'IDR',
        recurrence: 'monthly',
        remindOffsets: stored,
        remindTime: '08:00',
        walletId: null,
      },
    ]);
  });

  it('opens on the date a week from now and asks for a name before an amount', async () => {
    await mount();
    await goToPage(7);
    const week = new Date();
    // setDate carries over the end of a month: from 28 January, day 35 becomes 4 February.
    week.setDate(week.getDate() + 7);
    const text = new Intl.DateTimeFormat('id-ID', {
      day: 'numeric',
      month: 'long',
      year: 'numeric',
    }).format(week);
    // The button is found by its label, and the date is its text content. The two are separate, so
    // changing the date does not change the name a screen reader gives the button.
    expect(screen.getByRole('button', { name: 'Jatuh tempo berikutnya' }).textContent).toBe(text);
    pressFooter('Simpan & Lanjut');
    // The toast is read right after the press without waiting, so the fields have to be checked
    // before the first asynchronous step of saving.
    expect(toastText()).toBe('Isi nama tagihan');
    fireEvent.change(screen.getByLabelText('Nama tagihan'), { target: { value: 'Listrik' } });
    pressFooter('Simpan & Lanjut');
    expect(toastText()).toBe('Isi nominal tagihan');
  });
});

describe('the savings target and the first expense', () => {
  it('without a wallet ask for one; closing the sheet empty changes nothing', async () => {
    const { db } = await mount();
    await goToPage(9);
    expect(screen.getByText('Butuh dompet dulu')).toBeTruthy();
    // The amount already has a starting value, so the wallet is the one thing that keeps this step
    // from being saved. The button therefore opens the sheet instead of refusing.
    pressFooter('Simpan & Lanjut');
    const sheet = await screen.findByRole('dialog', { name: 'Buat dompet dulu' });
    expect(within(sheet).getByText('Cukup satu dompet untuk mulai mencatat.')).toBeTruthy();
    // Closes the sheet the way a back step does. void drops what pop returns, so that act is given
    // a callback without a result.
    act(() => void appNavigator.pop());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(progress()).toBe('10 / 11');
    // Closing the sheet is a choice and not an error, so no message may appear and the page stays
    // where it was.
    expect(toastText()).toBeUndefined();
    expect(await rows.transactions(db)).toEqual([]);
  });

  it('a wallet made in the sheet is used for the first expense of 25000', async () => {
    const { db } = await mount();
    await goToPage(9);
    press('Buat dompet sekarang');
    const sheet = await screen.findByRole('dialog', { name: 'Buat dompet dulu' });
    // Nothing is typed in the sheet, so its starting values have to be enough to make a wallet.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Simpan dompet' }));
    await screen.findByLabelText('Nominal (IDR)');
    // With a single wallet there is nothing to choose, so the group of wallets is left out and the
    // expense goes to that one.
    expect(screen.queryByRole('group', { name: 'Dompet' })).toBeNull();
    pressFooter('Simpan & Lanjut');
    await waitFor(() => expect(progress()).toBe('11 / 11'));
    expect(toastText()).toBe('Pengeluaran pertama berhasil dicatat!');
    const [wallet] = await rows.wallets(db);
    // Nothing was entered on this page either: 25.000 and the note are its starting values, and
    // with no category picked categoryId is stored as null.
    expect(await rows.transactions(db)).toMatchObject([
      {
        type: 'expense',
        amount: 25_000,
        currency: 'IDR',
        notes: 'Pengeluaran pertama',
        categoryId: null,
        source: 'manual',
        walletId: wallet!.id,
      },
    ]);
  });

  it('saving without a wallet books the expense on the wallet the sheet made', async () => {
    const { db } = await mount();
    await goToPage(9);
    pressFooter('Simpan & Lanjut');
    const sheet = await screen.findByRole('dialog', { name: 'Buat dompet dulu' });
    // Here the sheet was opened by saving, so making the wallet carries the save on: the page
    // moves to 11 without a second press. In the test above it was opened by its own button, and
    // the user still had to save.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Simpan dompet' }));
    await waitFor(() => expect(progress()).toBe('11 / 11'));
    const [wallet] = await rows.wallets(db);
    expect(await rows.transactions(db)).toMatchObject([
      { amount: 25_000, notes: 'Pengeluaran pertama', walletId: wallet!.id },
    ]);
  });

  it('a goal with a first deposit is made against the existing wallet', async () => {
    const { db } = await mount({ withWallet: 'BCA' });
    const [bca] = await rows.wallets(db);
    // A first deposit must be covered by the wallet, so 300.000 is booked before the step is
    // opened, enough for the 250.000 set aside below.
    await new TransactionRepository(db).createIncomeTransaction({
      walletId: bca!.id,
      amount: 300_000,
      currency: 'IDR',
    });
    await goToPage(8);
    await screen.findByLabelText('Nama target');
    fireEvent.change(screen.getByLabelText('Nama target'), { target: { value: 'Dana darurat' } });
    fireEvent.input(screen.getByLabelText('Target nominal (IDR)'), {
      target: { value: '5000000' },
    });
    fireEvent.input(screen.getByLabelText('Setoran awal (opsional) (IDR)'), {
      target: { value: '250000' },
    });
    pressFooter('Simpan & Lanjut');
    await waitFor(() => expect(progress()).toBe('10 / 11'));
    expect(toastText()).toBe('Target tabungan dibuat.');
    const [wallet] = await rows.wallets(db);
    expect(await db.db.select().from(savingsGoals)).toMatchObject([
      { name: 'Dana darurat', targetAmount: 5_000_000, currency: 'IDR', walletId: wallet!.id },
    ]);
    expect(await db.db.select().from(savingsDeposits)).toMatchObject([{ amount: 250_000 }]);
  });
});

describe('the first deposit of a goal', () => {
  it('is refused, as "Setor" refuses it, when the wallet does not hold it; nothing is written', async () => {
    const { db } = await mount({ withWallet: 'BCA' });
    await goToPage(8);
    await screen.findByLabelText('Nama target');
    fireEvent.change(screen.getByLabelText('Nama target'), { target: { value: 'Rumah' } });
    fireEvent.input(screen.getByLabelText('Target nominal (IDR)'), {
      target: { value: '500000000' },
    });
    // The wallet was made without any income and holds 0, so a deposit of 20.000.000 cannot be
    // covered.
    fireEvent.input(screen.getByLabelText('Setoran awal (opsional) (IDR)'), {
      target: { value: '20000000' },
    });
    pressFooter('Simpan & Lanjut');
    await waitFor(() => expect(toastText()).toBe('Saldo BCA tidak cukup'));
    expect(progress()).toBe('9 / 11');
    // The refusal has to leave all three tables untouched. A goal written before the balance was
    // checked would stay behind without its deposit, and a retry would meet it.
    expect(await db.db.select().from(savingsGoals)).toEqual([]);
    expect(await db.db.select().from(savingsDeposits)).toEqual([]);
    expect(await rows.transactions(db)).toEqual([]);
  });
});

describe('the family page', () => {
  it('takes "klg-ab12" as "KLG-AB12", previews it and joins on confirmation', async () => {
    const { family, onFinished } = await mount({ userId: 'u1' });
    await goToPage(10);
    fireEvent.change(screen.getByLabelText('Kode undangan'), { target: { value: 'klg-ab12' } });
    pressFooter('Periksa Kode');
    expect(await screen.findByTestId('invite-preview')).toBeTruthy();
    // The preview must already get the code in capitals, the same form that is later sent to join.
    expect(family.previewFamilyInvite).toHaveBeenCalledWith('KLG-AB12');
    // The footer button has changed its label because a preview is now held. The first press only
    // looked the code up, and this one joins.
    pressFooter('Konfirmasi Gabung');
    await waitFor(() => expect(onFinished).toHaveBeenCalledTimes(1));
    expect(family.joinFamilyByCode).toHaveBeenCalledWith('KLG-AB12', null);
    expect((await getPreferences()).getBool('onboarding_done_u1')).toBe(true);
  });

  // The accepted forms are "KLG-" with four characters, or six without the prefix. The rows miss
  // these by one: three after the prefix, five without it, and five after it.
  it.each(['KLG-AB1', 'AB12C', 'KLG-AB12X'])('refuses "%s" under the field', async (code) => {
    const { family } = await mount();
    await goToPage(10);
    fireEvent.change(screen.getByLabelText('Kode undangan'), { target: { value: code } });
    pressFooter('Periksa Kode');
    expect(screen.getByRole('alert').textContent).toBe('Format kode: KLG-XXXX (atau 6 digit)');
    // The format is checked on the device first, so a malformed code costs no request.
    expect(family.previewFamilyInvite).not.toHaveBeenCalled();
  });

  it('joins at once when the backend has no preview, and says why a join failed', async () => {
    const family = fakeFamilyService({
      previewFamilyInvite: vi.fn(async () => {
        // This error type means that the backend has no preview, not that the code is bad, so the
        // wizard goes straight on to joining.
        throw new InvitePreviewUnsupported();
      }),
      joinFamilyByCode: vi
        .fn()
        .mockRejectedValueOnce(new FamilyActionError('kode kedaluwarsa'))
        .mockResolvedValueOnce({ id: 'f1' }),
    });
    const { onFinished } = await mount({ userId: 'u1', family });
    await goToPage(10);
    fireEvent.change(screen.getByLabelText('Kode undangan'), { target: { value: 'ABC123' } });
    pressFooter('Periksa Kode');
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Gagal bergabung: kode kedaluwarsa',
    );
    expect(onFinished).not.toHaveBeenCalled();
    // No preview was stored, so the button still reads "Periksa Kode". The second press uses the
    // second prepared answer, which succeeds, and shows that a failed join can be tried again with
    // the same code.
    pressFooter('Periksa Kode');
    await waitFor(() => expect(onFinished).toHaveBeenCalledTimes(1));
  });
});

describe('a step saved again', () => {
  const back = () => fireEvent.click(screen.getByRole('button', { name: 'Kembali' }));
  const amountField = () => screen.getByLabelText('Nominal (IDR)');
  // Adds up the deposits instead of expecting one row, so the tests fix the amount saved and not
  // how many rows a correction takes.
  const savedTotal = async (db: AppDatabase) =>
    (await db.db.select().from(savingsDeposits)).reduce((sum, d) => sum + d.amount, 0);
  const balance = async (db: AppDatabase) => (await rows.wallets(db))[0]!.cachedBalance;

  it('changes the bill it wrote instead of writing a second one', async () => {
    const { db } = await mount();
    await goToPage(7);
    fireEvent.change(screen.getByLabelText('Nama tagihan'), { target: { value: 'WiFi rumah' } });
    fireEvent.input(amountField(), { target: { value: '350000' } });
    pressFooter('Simpan & Lanjut');
    await waitFor(() => expect(progress()).toBe('9 / 11'));
    back();
    // Only the amount is entered again. The name has to come back with the page, since the saved
    // bill is expected to carry it still.
    fireEvent.input(amountField(), { target: { value: '400000' } });
    pressFooter('Simpan & Lanjut');
    await waitFor(() => expect(progress()).toBe('9 / 11'));
    // A second bill would make the array longer and fail the match, so this covers both the change
    // and the missing duplicate.
    expect(await rows.bills(db)).toMatchObject([{ name: 'WiFi rumah', amount: 400_000 }]);
  });

  it('changes the goal it wrote and brings its first deposit to the new amount', async () => {
    const { db } = await mount({ withWallet: 'BCA' });
    const [bca] = await rows.wallets(db);
    // Enough for the first deposit and for raising it later by less than what is left.
    await new TransactionRepository(db).createIncomeTransaction({
      walletId: bca!.id,
      amount: 500_000,
      currency: 'IDR',
    });
    await goToPage(8);
    await screen.findByLabelText('Nama target');
    const deposit = (text: string) =>
      fireEvent.input(screen.getByLabelText('Setoran awal (opsional) (IDR)'), {
        target: { value: text },
      });
    fireEvent.change(screen.getByLabelText('Nama target'), { target: { value: 'Dana darurat' } });
    fireEvent.input(screen.getByLabelText('Target nominal (IDR)'), {
      target: { value: '5000000' },
    });
    deposit('250000');
    pressFooter('Simpan & Lanjut');
    await waitFor(() => expect(progress()).toBe('10 / 11'));
    // The balance before any deposit: 250.000 left in the wallet plus the 250.000 set aside gives
    // 500.000. Each round below is measured against it.
    const start = (await balance(db)) + 250_000;

    // Raised first to more than the wallet still holds (250.000 left), which only the
    // difference has to fit in.
    for (const [text, saved] of [
      ['400000', 400_000],
      ['100000', 100_000],
      ['400000', 400_000],
      ['400000', 400_000],
    ] as const) {
      // The wallet moves by the difference alone. From 250.000, going to 400.000 takes 150.000 and
      // leaves 100.000; going down to 100.000 gives 300.000 back and leaves 400.000; going up to
      // 400.000 again leaves 100.000. The last round repeats the same amount and must change
      // nothing.
      back();
      fireEvent.input(screen.getByLabelText('Target nominal (IDR)'), {
        target: { value: '6000000' },
      });
      deposit(text);
      pressFooter('Simpan & Lanjut');
      await waitFor(() => expect(progress()).toBe('10 / 11'));
      expect(await db.db.select().from(savingsGoals)).toMatchObject([
        { name: 'Dana darurat', targetAmount: 6_000_000 },
      ]);
      expect(await savedTotal(db)).toBe(saved);
      // Checked next to the deposits because the two must move together: what is saved and what
      // the wallet holds add up to 500.000 after every round.
      expect(await balance(db)).toBe(start - saved);
    }
  });

  it('changes the first expense it wrote, keeping its time', async () => {
    const { db } = await mount({ withWallet: 'Tunai' });
    await goToPage(9);
    pressFooter('Simpan & Lanjut');
    await waitFor(() => expect(progress()).toBe('11 / 11'));
    const [first] = await rows.transactions(db);
    back();
    // The app's own amount field, which reads input events.
    fireEvent.input(screen.getByLabelText('Nominal (IDR)'), { target: { value: '30000' } });
    pressFooter('Simpan & Lanjut');
    await waitFor(() => expect(progress()).toBe('11 / 11'));
    // The same id shows that the row was changed and not replaced, and the same date shows that
    // saving again does not move the expense to the present time.
    expect(await rows.transactions(db)).toMatchObject([
      { id: first!.id, amount: 30_000, notes: 'Pengeluaran pertama', date: first!.date },
    ]);
    // The wallet began at 0, so the balance is −30.000. Had the first 25.000 not been taken back,
    // it would be −55.000. Unlike a goal's deposit, an expense may go below zero.
    expect(await balance(db)).toBe(-30_000);
  });
});
