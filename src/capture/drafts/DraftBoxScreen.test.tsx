// @vitest-environment jsdom
import { eq } from 'drizzle-orm';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../data/database/appDatabase';
import { DraftTransactionsCompanion, type DraftTransaction } from '../../data/records/records';
import { CategoryRepository } from '../../data/repositories/categoryRepository';
import { auditLogs, draftTransactions, transactions, wallets } from '../../data/schema';
import { defaultCategoryId } from '../../data/seed/defaultCategories';
import { makeWallet } from '../../data/testing/ledgerBuilders';
import { pushPage, renderAppHost, resetAppHost, toastText } from '../../categories/screenTesting';
import { draftActionsProvider } from './draftActions';
import { DraftBoxScreen } from './DraftBoxScreen';
import { rejectDraftWithUndo } from './draftRejection';

// Runs after failed tests too, so a host left open by one test does not reach the next.
afterEach(resetAppHost);

/**
 * In milliseconds: 60 × 60 × 1,000.
 */
const HOUR = 3_600_000;
/**
 * The ids are worked out from the category names, so tests can use them before any database
 * exists. The names must match the seeded ones exactly.
 */
const FOOD = defaultCategoryId('Makanan & Minuman');
const SALARY = defaultCategoryId('Gaji');

/**
 * Inserts a rupiah draft and returns its id. The 30 days of life keep it from being archived when
 * the screen opens; `fields` is spread last, so a test can override any of these values.
 */
function makeDraft(db: AppDatabase, fields: Partial<DraftTransaction> = {}): Promise<string> {
  return db.insert(
    DraftTransactionsCompanion.forInsert({
      amount: 25_000,
      currency: 'IDR',
      source: 'voice',
      expiresAt: new Date(Date.now() + 30 * 24 * HOUR),
      ...fields,
    }),
  );
}

/**
 * The order matters: the categories go in before `seed`, whose drafts may point at them, and the
 * screen is pushed last because it archives lapsed drafts on opening and must find the seeded
 * rows.
 */
async function open(seed: (db: AppDatabase) => Promise<void>) {
  const host = await renderAppHost();
  await new CategoryRepository(host.db).seedDefaultCategories();
  await seed(host.db);
  pushPage(<DraftBoxScreen />);
  return host;
}

/**
 * Cards are found by their title: the merchant if there is one, else the notes, else "Draf
 * transaksi". The query waits, so it also serves right after a change to the list.
 */
const card = (title: string) => screen.findByRole('group', { name: title });
/**
 * Reads the row itself, since a draft that has left the list can no longer be checked on the
 * screen.
 */
const statusOf = async (db: AppDatabase, id: string) =>
  (await db.db.select().from(draftTransactions).where(eq(draftTransactions.id, id)))[0]!.status;
const booked = (db: AppDatabase) => db.db.select().from(transactions);
/**
 * The balance stored on the wallet row, not a sum over the transactions, so it shows whether
 * booking kept that figure up to date.
 */
const balanceOf = async (db: AppDatabase, id: string) =>
  (await db.db.select().from(wallets).where(eq(wallets.id, id)))[0]!.cachedBalance;

describe('draft box', () => {
  it('shows the empty state, whose button opens manual entry', async () => {
    // Seeds neither a wallet nor a draft; the lack of a wallet is what brings up the last message
    // of this test.
    await open(async () => undefined);
    await screen.findByText('Belum ada draf');
    fireEvent.click(screen.getByRole('button', { name: 'Catat transaksi' }));
    // Without a wallet, the entry sheet asks for one first.
    await screen.findByText('Buat dompet dulu sebelum mencatat.');
  });

  it('approve all books the valid drafts, counts them and leaves the transfer without destination', async () => {
    let wallet = '';
    let transfer = '';
    const { db } = await open(async (db) => {
      wallet = await makeWallet(db, { name: 'Tunai' });
      // No wallet has the id "gone", so approval has to fall back to another wallet.
      await makeDraft(db, { notes: 'Bakso', suggestedCategoryId: FOOD, suggestedWalletId: 'gone' });
      // A transfer with no destination wallet cannot be booked. It must stay pending without
      // stopping the drafts around it.
      transfer = await makeDraft(db, { notes: 'Pindah', type: 'transfer' });
      await makeDraft(db, {
        notes: 'Gaji',
        type: 'income',
        amount: 100_000,
        suggestedCategoryId: SALARY,
      });
    });
    await screen.findByText('3 draf menunggu diperiksa');
    // The button counts all pending drafts, the unbookable transfer included, while the toast
    // counts only the two that were booked.
    fireEvent.click(screen.getByRole('button', { name: 'Setujui semua (3)' }));
    await waitFor(() => expect(toastText()).toBe('2 draf disetujui'));
    await screen.findByText('1 draf menunggu diperiksa');
    expect(await card('Pindah')).toBeTruthy();
    expect(await statusOf(db, transfer)).toBe('pending');
    const rows = await booked(db);
    // The draft whose suggested wallet is gone went into the first wallet of the list.
    expect(rows.map((r) => [r.type, r.walletId, r.categoryId])).toEqual([
      ['expense', wallet, FOOD],
      ['income', wallet, SALARY],
    ]);
    // The wallet starts at 0: −25,000 for the meal and +100,000 for the salary make 75,000.
    expect(await balanceOf(db, wallet)).toBe(75_000);
  });

  it('approve all beside a card approval of the same draft books each draft once', async () => {
    const { db } = await open(async (db) => {
      await makeWallet(db, { name: 'Tunai' });
      await makeDraft(db, { notes: 'Bakso' });
      await makeDraft(db, { notes: 'Parkir' });
    });
    fireEvent.click(within(await card('Bakso')).getByRole('button', { name: 'Setujui' }));
    // Clicked with no wait after the card's own button, so the list still holds both drafts and
    // the count is still 2. Both approvals now want "Bakso".
    fireEvent.click(screen.getByRole('button', { name: 'Setujui semua (2)' }));
    await screen.findByText('Belum ada draf');
    // The order of the two bookings is not fixed, so the actions are sorted. Each draft should
    // leave one pair of entries; a second booking would add more, and the comparison would fail
    // until the wait times out.
    await waitFor(async () =>
      expect((await db.db.select().from(auditLogs)).map((e) => e.action).sort()).toEqual([
        'approve_draft',
        'approve_draft',
        'create_expense',
        'create_expense',
      ]),
    );
    expect(await booked(db)).toHaveLength(2);
  });

  it('approve all without any wallet asks for one first', async () => {
    // `void` drops the id that `makeDraft` returns, because `open` expects a seed that resolves to
    // nothing.
    const { db } = await open(async (db) => void (await makeDraft(db, { notes: 'Bakso' })));
    fireEvent.click(await screen.findByRole('button', { name: 'Setujui semua (1)' }));
    await waitFor(() => expect(toastText()).toBe('Buat dompet dulu sebelum menyetujui'));
    expect(await booked(db)).toEqual([]);
  });

  it('archives the lapsed drafts when opened and says so, once', async () => {
    const { db } = await open(async (db) => {
      // One hour past its expiry, while "Baru" keeps the default 30 days and must survive.
      await makeDraft(db, { notes: 'Lama', expiresAt: new Date(Date.now() - HOUR) });
      await makeDraft(db, { notes: 'Baru' });
    });
    await waitFor(() => expect(toastText()).toBe('1 draf kedaluwarsa diarsipkan.'));
    await screen.findByText('1 draf menunggu diperiksa');
    expect(screen.queryByRole('group', { name: 'Lama' })).toBeNull();
    const statuses = (await db.db.select().from(draftTransactions)).map((d) => d.status);
    // A lapsed draft keeps its row and only changes status; sorting makes the check independent of
    // row order.
    expect(statuses.sort()).toEqual(['archived', 'pending']);
  });

  it('deletes every draft after the confirmation', async () => {
    const { db } = await open(async (db) => {
      await makeDraft(db, { notes: 'Satu' });
      await makeDraft(db, { notes: 'Dua' });
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Hapus semua' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Hapus semua draf?')).toBeTruthy();
    expect(within(dialog).getByText('Seluruh draf di Kotak Draf akan dihapus.')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Hapus' }));
    await waitFor(() => expect(toastText()).toBe('2 draf dihapus'));
    await screen.findByText('Belum ada draf');
    const rows = await db.db.select().from(draftTransactions);
    // The select does not filter on `deletedAt`, so a draft that had merely vanished from the
    // screen without being marked deleted would be caught here.
    expect(rows.every((d) => d.deletedAt !== null)).toBe(true);
  });
});

describe('draft card', () => {
  // The two drafts sit on either side of the limits: confidence 0.849 gets the care pill and 0.85
  // does not. Expiry counts whole 24-hour spans, so 36 hours ahead reads "H-1" and 20 hours ahead
  // reads as today, whatever time the test runs.
  it('shows what the draft would book, its expiry and a care pill below 85 %', async () => {
    await open(async (db) => {
      const cash = await makeWallet(db, { name: 'Dompet Tunai', type: 'cash' });
      const bank = await makeWallet(db, { name: 'BCA', type: 'bank' });
      // The unknown wallet id must show as a dash, not as the wallet approval would fall back to.
      await makeDraft(db, {
        merchant: 'Warung Sate',
        notes: 'Sate',
        suggestedCategoryId: FOOD,
        suggestedWalletId: 'unknown',
        confidence: 0.849,
        expiresAt: new Date(Date.now() + 36 * HOUR),
      });
      // Going from a bank wallet to a cash one makes this transfer read "Tarik tunai". It has
      // neither merchant nor notes, hence the generic title.
      await makeDraft(db, {
        type: 'transfer',
        suggestedWalletId: bank,
        destinationWalletId: cash,
        amount: 50_000,
        confidence: 0.85,
        expiresAt: new Date(Date.now() + 20 * HOUR),
      });
    });
    const sate = await card('Warung Sate');
    // Waits because the card can be on screen before the category and wallet names in this line
    // are.
    await waitFor(() =>
      expect(within(sate).getByText('Pengeluaran • Makanan & Minuman • —')).toBeTruthy(),
    );
    // The sign is a true minus (U+2212), not a hyphen, and the texts must match exactly. The
    // transfer below carries no sign.
    expect(within(sate).getByText('−Rp 25.000')).toBeTruthy();
    expect(within(sate).getByText('Periksa teliti')).toBeTruthy();
    expect(within(sate).getByText('kedaluwarsa H-1')).toBeTruthy();
    expect(within(sate).getByText('Suara')).toBeTruthy();

    const withdrawal = await card('Draf transaksi');
    await waitFor(() =>
      expect(
        within(withdrawal).getByText('Tarik tunai • Pilih kategori • BCA → Dompet Tunai'),
      ).toBeTruthy(),
    );
    expect(within(withdrawal).getByText('Rp 50.000')).toBeTruthy();
    expect(within(withdrawal).queryByText('Periksa teliti')).toBeNull();
    expect(within(withdrawal).getByText('kedaluwarsa hari ini')).toBeTruthy();
  });

  it('"Setujui" books the draft once however often it is tapped, and disables both buttons meanwhile', async () => {
    let wallet = '';
    const { db } = await open(async (db) => {
      wallet = await makeWallet(db, { name: 'Tunai' });
      await makeDraft(db, { notes: 'Bakso', suggestedCategoryId: FOOD, suggestedWalletId: wallet });
    });
    const bakso = await card('Bakso');
    const approve = within(bakso).getByRole('button', { name: 'Setujui' });
    fireEvent.click(approve);
    // Checked with no await after the click: the buttons have to lock at once, or a quick second
    // tap would get through.
    expect((approve as HTMLButtonElement).disabled).toBe(true);
    expect(
      (within(bakso).getByRole('button', { name: 'Tolak' }) as HTMLButtonElement).disabled,
    ).toBe(true);
    fireEvent.click(approve);
    await waitFor(() => expect(toastText()).toBe('Draf disetujui'));
    await screen.findByText('Belum ada draf');
    expect(await booked(db)).toHaveLength(1);
    // One booking of 25,000 from a wallet that starts at 0; a second would give −50,000.
    expect(await balanceOf(db, wallet)).toBe(-25_000);
    const actions = (await db.db.select().from(auditLogs)).map((e) => e.action);
    // Not sorted here, since the order is part of the check: the transaction is logged before the
    // approval.
    expect(actions).toEqual(['create_expense', 'approve_draft']);
  });

  it('a draft that cannot be approved offers "Periksa", which opens the review sheet', async () => {
    await open(async (db) => {
      await makeWallet(db, { name: 'Tunai' });
      await makeDraft(db, { notes: 'Pindah', type: 'transfer' });
    });
    fireEvent.click(within(await card('Pindah')).getByRole('button', { name: 'Setujui' }));
    await waitFor(() => expect(toastText()).toBe('Lengkapi dulu di Periksa'));
    // The plain string matches the whole name, so this is the button offered with the toast. The
    // card's own button has a longer name starting with "Periksa ", the one `openSheet` looks for.
    fireEvent.click(screen.getByRole('button', { name: 'Periksa' }));
    const sheet = await screen.findByTestId('draft-review-sheet');
    expect(within(sheet).getByRole('heading', { name: 'Pindah' })).toBeTruthy();
  });

  it('"Setujui" books a rupiah draft into the first rupiah wallet, not the dollar one listed first', async () => {
    let rupiah = '';
    const { db } = await open(async (db) => {
      // The A and B in the names put the dollar wallet first in the list, so taking simply the
      // first wallet would fail this test.
      await makeWallet(db, { name: 'A Dolar', currency: 'USD' });
      rupiah = await makeWallet(db, { name: 'B Tunai', currency: 'IDR' });
      await makeDraft(db, { notes: 'Bakso', amount: 50_000 });
    });
    fireEvent.click(within(await card('Bakso')).getByRole('button', { name: 'Setujui' }));
    await waitFor(() => expect(toastText()).toBe('Draf disetujui'));
    const rows = await booked(db);
    expect(rows.map((r) => [r.walletId, r.amount, r.currency])).toEqual([[rupiah, 50_000, 'IDR']]);
  });

  it('"Setujui" of a rupiah draft with only a dollar wallet is refused, naming both currencies', async () => {
    let dollar = '';
    const { db } = await open(async (db) => {
      // With no rupiah wallet to prefer, the dollar one is all that is left. Booking 50,000 into
      // it as it stands would read rupiah as cents, so approval has to stop and ask for a rate.
      dollar = await makeWallet(db, { name: 'Dolar', currency: 'USD' });
      await makeDraft(db, { notes: 'Bakso', amount: 50_000 });
    });
    fireEvent.click(within(await card('Bakso')).getByRole('button', { name: 'Setujui' }));
    await waitFor(() =>
      expect(toastText()).toBe(
        'Draf ini dalam IDR, dompetnya memakai USD. Isi kurs di Periksa atau pilih dompet IDR.',
      ),
    );
    expect(screen.getByRole('button', { name: 'Periksa' })).toBeTruthy();
    expect(await booked(db)).toEqual([]);
    // A refusal must leave the wallet untouched as well as write no transaction.
    expect(await balanceOf(db, dollar)).toBe(0);
  });

  it('"Tolak" rejects, and "Urungkan" brings the draft back', async () => {
    const { db } = await open(async (db) => {
      await makeWallet(db, { name: 'Tunai' });
      await makeDraft(db, { notes: 'Bakso' });
    });
    fireEvent.click(within(await card('Bakso')).getByRole('button', { name: 'Tolak' }));
    await waitFor(() => expect(toastText()).toBe('Draf ditolak'));
    await screen.findByText('Belum ada draf');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Urungkan' })));
    expect(await card('Bakso')).toBeTruthy();
    const actions = (await db.db.select().from(auditLogs)).map((e) => e.action);
    // Undo is logged as a step of its own; the rejection stays in the log rather than being
    // erased.
    expect(actions).toEqual(['reject_draft', 'restore_draft']);
  });
});

describe('rejecting with undo', () => {
  it('says nothing for a draft approved meanwhile, which stays approved', async () => {
    const { db, store } = await renderAppHost();
    const wallet = await makeWallet(db, { name: 'Tunai' });
    const id = await makeDraft(db, { suggestedWalletId: wallet });
    // Approves the draft behind the back of the rejection that follows, as when another tap gets
    // there first. No screen is needed, as both calls go directly to the actions.
    await store.get(draftActionsProvider).approveDraft({ draftId: id });
    await rejectDraftWithUndo(store, { id }, () => true);
    // No toast also means no undo button, which could otherwise pull an already booked draft back
    // into the box.
    expect(toastText()).toBeUndefined();
    expect(await statusOf(db, id)).toBe('approved');
  });
});

describe('review sheet', () => {
  // Opens the review sheet on a single draft, in a wallet whose currency the test may choose.
  // `fields` comes after the suggested wallet and can replace it. One draft only: the lookup by
  // "Periksa " fails if several buttons match.
  async function openSheet(fields: Partial<DraftTransaction>, walletCurrency = 'IDR') {
    let wallet = '';
    const host = await open(async (db) => {
      wallet = await makeWallet(db, { name: 'Kas', currency: walletCurrency });
      await makeDraft(db, { suggestedWalletId: wallet, ...fields });
    });
    fireEvent.click(await screen.findByRole('button', { name: /^Periksa / }));
    const sheet = await screen.findByTestId('draft-review-sheet');
    return { ...host, sheet, wallet };
  }

  it('titles the sheet by the notes and warns about a low confidence', async () => {
    // Both texts are given to show the difference from the card: the sheet is titled by the notes,
    // the card by the merchant.
    const { sheet } = await openSheet({ merchant: 'Indomaret', notes: 'Sabun', confidence: 0.849 });
    expect(within(sheet).getByRole('heading', { name: 'Sabun' })).toBeTruthy();
    // 0.849 is shown rounded as 85 % yet still warns, because the limit is compared with the
    // unrounded value.
    expect(within(sheet).getByText('Keyakinan 85%, periksa')).toBeTruthy();
    expect((within(sheet).getByLabelText('Catatan (opsional)') as HTMLInputElement).value).toBe(
      'Sabun',
    );
  });

  it('"Simpan" stores the corrected amount and notes; the draft stays pending', async () => {
    const { db, sheet } = await openSheet({ notes: 'Bakso', confidence: 0.9 });
    expect(within(sheet).getByText('Keyakinan 90%')).toBeTruthy();
    fireEvent.input(within(sheet).getByLabelText('Nominal'), { target: { value: '30000' } });
    fireEvent.change(within(sheet).getByLabelText('Catatan (opsional)'), {
      target: { value: 'Bakso urat' },
    });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Simpan' }));
    await waitFor(() => expect(toastText()).toBe('Draf disimpan'));
    await waitFor(() => expect(screen.queryByTestId('draft-review-sheet')).toBeNull());
    const [draft] = await db.db.select().from(draftTransactions);
    // Saving corrects the draft but does not approve it, so the status has to remain pending.
    expect(draft).toMatchObject({ amount: 30_000, notes: 'Bakso urat', status: 'pending' });
    expect(await card('Bakso urat')).toBeTruthy();
  });

  it('refuses an amount of 0 and keeps the sheet open', async () => {
    const { db, sheet } = await openSheet({ notes: 'Bakso' });
    // The sheet must stop the zero itself and stay open, so that the user can correct the amount
    // without losing the other fields.
    fireEvent.input(within(sheet).getByLabelText('Nominal'), { target: { value: '0' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Setujui' }));
    await waitFor(() => expect(toastText()).toBe('Nominal tidak valid'));
    expect(screen.getByTestId('draft-review-sheet')).toBeTruthy();
    expect(await booked(db)).toEqual([]);
  });

  it('a transfer draft between two currencies asks for its rate before "Setujui" books it', async () => {
    let dollar = '';
    const host = await open(async (db) => {
      const rupiah = await makeWallet(db, { name: 'Kas', currency: 'IDR' });
      dollar = await makeWallet(db, { name: 'Dolar', currency: 'USD' });
      await makeDraft(db, {
        notes: 'Tukar',
        type: 'transfer',
        amount: 100_000,
        suggestedWalletId: rupiah,
        destinationWalletId: dollar,
      });
    });
    fireEvent.click(await screen.findByRole('button', { name: /^Periksa / }));
    const sheet = await screen.findByTestId('draft-review-sheet');
    // The rate starts empty instead of at a guess such as 1, so the first approval has to be
    // refused and book nothing.
    expect((within(sheet).getByLabelText('Kurs (1 IDR = ? USD)') as HTMLInputElement).value).toBe(
      '',
    );
    fireEvent.click(within(sheet).getByRole('button', { name: 'Setujui' }));
    await waitFor(() => expect(toastText()).toBe('Kurs wajib diisi'));
    expect(await booked(host.db)).toEqual([]);
    // Typed with a decimal comma, as Indonesian users write it; the booked rate below is the
    // number 0.000065.
    fireEvent.change(within(sheet).getByLabelText('Kurs (1 IDR = ? USD)'), {
      target: { value: '0,000065' },
    });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Setujui' }));
    await waitFor(() => expect(toastText()).toBe('Draf disetujui'));
    expect((await booked(host.db)).map((r) => r.exchangeRate)).toEqual([0.000065]);
    // 100,000 × 0.000065 is 6.50 dollars, stored in cents as 650.
    expect(await balanceOf(host.db, dollar)).toBe(650);
  });

  it('"Setujui" on a wallet of another currency asks for the rate and books the converted amount', async () => {
    // An ordinary draft of 50,000 rupiah placed in a dollar wallet, so a rate is needed although
    // nothing is transferred. The field has a label of its own, "Kurs ke dompet".
    const { db, sheet, wallet } = await openSheet({ notes: 'Kopi', amount: 50_000 }, 'USD');
    // The amount stays the draft's own rupiah; the dollar wallet asks how they convert.
    expect((within(sheet).getByLabelText('Nominal') as HTMLInputElement).value).toBe('50.000');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Setujui' }));
    await waitFor(() => expect(toastText()).toBe('Kurs wajib diisi'));
    expect(await booked(db)).toEqual([]);
    fireEvent.change(within(sheet).getByLabelText('Kurs ke dompet (1 IDR = ? USD)'), {
      target: { value: '0,000065' },
    });
    // The sheet shows the converted amount before approval: 50,000 × 0.000065 = 3.25 dollars.
    expect(within(sheet).getByTestId('booked-amount').textContent).toBe('Dibukukan: USD3.25');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Setujui' }));
    await waitFor(() => expect(toastText()).toBe('Draf disetujui'));
    await waitFor(() => expect(screen.queryByTestId('draft-review-sheet')).toBeNull());
    const rows = await booked(db);
    // The transaction takes the wallet's currency and minor units, 325 cents, not the draft's
    // 50,000 rupiah.
    expect(rows.map((r) => [r.walletId, r.currency, r.amount, r.notes])).toEqual([
      [wallet, 'USD', 325, 'Kopi'],
    ]);
  });
});
