// @vitest-environment jsdom
import { eq } from 'drizzle-orm';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { walletBalanceServiceOf } from '../../data/balances/walletBalanceService';
import type { AppDatabase } from '../../data/database/appDatabase';
import { CategoryRepository } from '../../data/repositories/categoryRepository';
import { SavingsRepository } from '../../data/repositories/savingsRepository';
import { auditLogs, savingsDeposits, savingsGoals, wallets } from '../../data/schema';
import { makeTransaction, makeWallet } from '../../data/testing/ledgerBuilders';
import { pushPage, renderAppHost, resetAppHost, toastText } from '../../categories/screenTesting';
import { SavingsGoalsScreen } from './SavingsGoalsScreen';

// Each test builds its own host through open, so the previous one is reset first.
afterEach(resetAppHost);

/**
 * Makes a wallet whose balance comes from an income transaction rather than from a number written
 * into the wallet. With a balance of 0 no transaction is made. The cast only satisfies the type
 * checker; a value such as 'credit' reaches the builder unchanged.
 */
async function walletWith(db: AppDatabase, name: string, balance: number, type = 'cash') {
  const id = await makeWallet(db, { name, type: type as 'cash' });
  if (balance > 0) await makeTransaction(db, { walletId: id, type: 'income', amount: balance });
  // Has to follow the income, so that the wallet's cached balance includes it.
  await walletBalanceServiceOf(db).recomputeWalletBalance(id);
  return id;
}

/**
 * Categories are seeded first, then the test's own rows, and the page is pushed last so that it
 * opens on finished data. The seed also receives a repository, so goals and deposits are made
 * through the same class that the detail sheet archives with.
 */
async function open(seed: (db: AppDatabase, repo: SavingsRepository) => Promise<void>) {
  const host = await renderAppHost();
  await new CategoryRepository(host.db).seedDefaultCategories();
  const repo = new SavingsRepository(host.db);
  await seed(host.db, repo);
  pushPage(<SavingsGoalsScreen />);
  return { ...host, repo };
}

/**
 * Finds the clickable part of a goal card. The outer group carries the goal's name and exists only
 * once the saved amount has loaded, so awaiting it also waits for that. "Setor" and "Tarik" lie in
 * the group but outside this button, so tests look for them elsewhere.
 */
const goalCard = async (name: string) =>
  within(await screen.findByRole('group', { name })).getByRole('button', {
    name: `Detail ${name}`,
  });

/**
 * The label includes the currency, so finding the field also checks which currency the sheet or
 * form is working in.
 */
const typeAmount = (sheet: HTMLElement, label: string, value: string) =>
  fireEvent.input(within(sheet).getByLabelText(label), { target: { value } });

describe('savings goals list', () => {
  // Nothing but the categories is seeded, so the page has neither goals nor a wallet to keep them
  // in. The storage card is still drawn, with a total of Rp 0.
  it('shows the empty state and a storage card without a wallet', async () => {
    await open(async () => undefined);
    await screen.findByText('Belum ada target tabungan');
    const storage = screen.getByTestId('savings-storage');
    expect(within(storage).getByText('Belum ada dompet penyimpan.')).toBeTruthy();
    expect(within(storage).getByTestId('money-text').textContent?.replace(/\s/g, ' ')).toBe('Rp 0');
    expect(screen.getByRole('button', { name: 'Tambah target' })).toBeTruthy();
  });

  it('fills cards by share: 25 %, reached at the target, 0 % for a target of 0', async () => {
    await open(async (db, repo) => {
      // 1,000,000 is plenty for the two deposits below, which add up to 250,000.
      const w = await walletWith(db, 'BCA', 1_000_000);
      const quarter = await repo.createSavingsGoal('IDR', null, 'Laptop', 200_000, w);
      const full = await repo.createSavingsGoal('IDR', null, 'Umroh', 200_000, w);
      // A target of 0 would make the share a division by zero; the card must show 0% and must not
      // count as reached.
      await repo.createSavingsGoal('IDR', null, 'Kosong', 0, w);
      await repo.depositToSavingsGoal(50_000, 'IDR', quarter.id, w);
      await repo.depositToSavingsGoal(200_000, 'IDR', full.id, w);
    });
    const laptop = await goalCard('Laptop');
    // 50,000 of 200,000 is 25%. The query is limited to this card because the others show
    // percentages too.
    await waitFor(() => expect(within(laptop).getByText('25%')).toBeTruthy());
    expect(within(laptop).queryByText('Tercapai')).toBeNull();
    const umroh = await goalCard('Umroh');
    await waitFor(() => expect(within(umroh).getByText('100%')).toBeTruthy());
    expect(within(umroh).getByText('Tercapai')).toBeTruthy();
    const empty = await goalCard('Kosong');
    await waitFor(() => expect(within(empty).getByText('0%')).toBeTruthy());
    expect(within(empty).queryByText('Tercapai')).toBeNull();
    // "Tarik" only where something is saved.
    const kosong = screen.getByRole('group', { name: 'Kosong' });
    expect(within(kosong).queryByRole('button', { name: 'Tarik' })).toBeNull();
    // The counterpart of the check above: 50,000 is saved for this goal, so withdrawing is
    // possible.
    expect(
      within(screen.getByRole('group', { name: 'Laptop' })).getByRole('button', { name: 'Tarik' }),
    ).toBeTruthy();
    const storage = screen.getByTestId('savings-storage');
    // The pattern stops at "saldo", so the test pins the wallet's name but not how the balance is
    // written.
    expect(within(storage).getByText(/^Disimpan di BCA, saldo/)).toBeTruthy();

    // A search without a match is not the same as an empty list: it has its own text, and the
    // button to add a goal is not shown.
    fireEvent.change(screen.getByLabelText('Cari target'), { target: { value: 'xyz' } });
    await screen.findByText('Tidak ada yang cocok');
    expect(screen.queryByRole('button', { name: 'Tambah target' })).toBeNull();
  });
});

describe('deposit sheet', () => {
  // The credit wallet holds 500,000 and only 100,000 is typed, so the balance cannot be the reason
  // for the refusal; the wallet type is. The cash wallet holds 100,000 and 100,001 is typed, one
  // more than it can give.
  it.each([
    ['a credit card', 'credit', 500_000, '100000', 'Pilih dompet selain kartu kredit'],
    ['too little balance', 'cash', 100_000, '100001', 'Saldo Kas tidak cukup'],
  ])('refuses %s and stays open', async (_c, type, balance, typed, message) => {
    const { db } = await open(async (db, repo) => {
      const w = await walletWith(db, 'Kas', balance, type);
      await repo.createSavingsGoal('IDR', null, 'Laptop', 200_000, w);
    });
    await goalCard('Laptop');
    fireEvent.click(screen.getByRole('button', { name: 'Setor' }));
    const sheet = await screen.findByTestId('deposit-sheet');
    // The card behind the sheet has a "Setor" button as well, hence the search within the sheet.
    // The button stays disabled until an amount is typed.
    const setor = within(sheet).getByRole('button', { name: 'Setor' }) as HTMLButtonElement;
    expect(setor.disabled).toBe(true);
    typeAmount(sheet, 'Nominal (IDR)', typed);
    fireEvent.click(setor);
    await waitFor(() => expect(toastText()).toBe(message));
    expect(screen.getByTestId('deposit-sheet')).toBeTruthy();
    // The refusal must come before any write, so the deposits table is still empty.
    expect(await db.db.select().from(savingsDeposits)).toEqual([]);
  });

  it('takes the whole balance, lowers the wallet and fills the card', async () => {
    const { db } = await open(async (db, repo) => {
      // The wallet holds exactly what is deposited below. Together with the refusal of 100,001
      // this fixes the limit: an amount equal to the balance is allowed.
      const w = await walletWith(db, 'Kas', 100_000);
      await repo.createSavingsGoal('IDR', null, 'Laptop', 200_000, w);
    });
    await goalCard('Laptop');
    fireEvent.click(screen.getByRole('button', { name: 'Setor' }));
    const sheet = await screen.findByTestId('deposit-sheet');
    typeAmount(sheet, 'Nominal (IDR)', '100000');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Setor' }));
    await waitFor(() => expect(toastText()).toBe('Setoran tercatat dari Kas'));
    const [wallet] = await db.db.select().from(wallets);
    // 100,000 less the deposit of 100,000 leaves 0, and the cached balance must already say so
    // when the toast appears.
    expect(wallet!.cachedBalance).toBe(0);
    // 100,000 of 200,000 is 50%. The page is not reopened; the card follows the new deposit by
    // itself.
    await waitFor(() =>
      expect(within(screen.getByRole('group', { name: 'Laptop' })).getByText('50%')).toBeTruthy(),
    );
  });
});

describe('a goal and a wallet of two currencies', () => {
  it('"Setor" and "Tarik" refuse the dollar wallet of a rupiah goal and stay open', async () => {
    const { db } = await open(async (db, repo) => {
      // Built by hand because walletWith takes no currency, and the income has to be in dollars as
      // well.
      const dollars = await makeWallet(db, { name: 'Dolar', currency: 'USD' });
      await makeTransaction(db, {
        walletId: dollars,
        type: 'income',
        amount: 500_000,
        currency: 'USD',
      });
      await walletBalanceServiceOf(db).recomputeWalletBalance(dollars);
      const rupiah = await walletWith(db, 'BCA', 500_000);
      // A rupiah goal is tied to the dollar wallet on purpose: both sheets then start with a
      // wallet whose currency differs from the goal's.
      const goal = await repo.createSavingsGoal('IDR', null, 'Laptop', 200_000, dollars);
      // Paid from the rupiah wallet, so that something is saved; without it the card would have no
      // "Tarik" button.
      await repo.depositToSavingsGoal(150_000, 'IDR', goal.id, rupiah);
    });
    const refusal = 'Target ini memakai IDR; pilih dompet IDR.';
    await goalCard('Laptop');
    fireEvent.click(screen.getByRole('button', { name: 'Setor' }));
    const deposit = await screen.findByTestId('deposit-sheet');
    // The field is labelled in USD, the currency of the selected wallet, although the goal counts
    // in IDR.
    typeAmount(deposit, 'Nominal (USD)', '100');
    fireEvent.click(within(deposit).getByRole('button', { name: 'Setor' }));
    await waitFor(() => expect(toastText()).toBe(refusal));
    expect(screen.getByTestId('deposit-sheet')).toBeTruthy();
    // The refused sheet is still open, so it is cancelled and its removal awaited before the
    // withdrawal starts.
    fireEvent.click(within(deposit).getByRole('button', { name: 'Batal' }));
    await waitFor(() => expect(screen.queryByTestId('deposit-sheet')).toBeNull());

    await waitFor(() => fireEvent.click(screen.getByRole('button', { name: 'Tarik' })));
    const withdraw = await screen.findByTestId('withdraw-sheet');
    // No amount is typed, because the sheet opens with the whole saved amount filled in.
    fireEvent.click(within(withdraw).getByRole('button', { name: 'Tarik' }));
    await waitFor(() => expect(toastText()).toBe(refusal));
    expect(screen.getByTestId('withdraw-sheet')).toBeTruthy();
    const rows = await db.db.select().from(savingsDeposits);
    // Only the seeded deposit remains, so neither refusal left a row behind.
    expect(rows.map((r) => r.amount)).toEqual([150_000]);
  });
});

describe('withdrawal sheet and history', () => {
  it('opens with the whole amount and closing on, so confirming empties and archives', async () => {
    const { db } = await open(async (db, repo) => {
      const w = await walletWith(db, 'BCA', 500_000);
      const goal = await repo.createSavingsGoal('IDR', null, 'Laptop', 200_000, w);
      await repo.depositToSavingsGoal(150_000, 'IDR', goal.id, w);
    });
    await goalCard('Laptop');
    // "Tarik" is drawn only once the saved amount is known. Until then the lookup throws and
    // waitFor tries again, so the click happens when the button is there.
    await waitFor(() => fireEvent.click(screen.getByRole('button', { name: 'Tarik' })));
    const sheet = await screen.findByTestId('withdraw-sheet');
    // The field shows digits grouped in the Indonesian way, so 150000 reads "150.000".
    expect((within(sheet).getByLabelText('Nominal (IDR)') as HTMLInputElement).value).toBe(
      '150.000',
    );
    expect((within(sheet).getByRole('checkbox') as HTMLInputElement).checked).toBe(true);
    // Confirms the sheet as it opened: the full 150,000 with the closing box ticked.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Tarik' }));
    await waitFor(() => expect(toastText()).toBe('Penarikan tercatat ke BCA'));
    const [goal] = await db.db.select().from(savingsGoals);
    // Emptying the goal with the box ticked archives it; the row stays in the table and is only
    // marked.
    expect(goal!.isArchived).toBe(true);
    const log = await db.db
      .select()
      .from(auditLogs)
      .where(eq(auditLogs.action, 'withdraw_savings_full'));
    // The log keeps the plain number, without the grouping used on screen.
    expect(log.map((e) => e.detail)).toEqual(['Laptop: 150000 IDR']);
    // The archived goal was the only one, so the list falls back to its empty state.
    await screen.findByText('Belum ada target tabungan');
  });

  it('refuses more than is saved; lowering the amount keeps the goal active', async () => {
    const { db } = await open(async (db, repo) => {
      const w = await walletWith(db, 'BCA', 500_000);
      const goal = await repo.createSavingsGoal('IDR', null, 'Laptop', 200_000, w);
      await repo.depositToSavingsGoal(150_000, 'IDR', goal.id, w);
    });
    await goalCard('Laptop');
    await waitFor(() => fireEvent.click(screen.getByRole('button', { name: 'Tarik' })));
    const sheet = await screen.findByTestId('withdraw-sheet');
    // One more than the 150,000 saved. The wallet's own balance plays no part in this limit.
    typeAmount(sheet, 'Nominal (IDR)', '150001');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Tarik' }));
    await waitFor(() => expect(toastText()).toBe('Melebihi saldo tabungan'));
    // The sheet stayed open after the refusal, so the amount is corrected in place. Taking 30,000
    // leaves 120,000 saved, and the goal must stay active even though the test never touches the
    // closing box.
    typeAmount(sheet, 'Nominal (IDR)', '30000');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Tarik' }));
    await waitFor(() => expect(toastText()).toBe('Penarikan tercatat ke BCA'));
    const [goal] = await db.db.select().from(savingsGoals);
    expect(goal!.isArchived).toBe(false);

    fireEvent.click(await goalCard('Laptop'));
    const detail = await screen.findByTestId('goal-detail');
    const entries = await within(detail).findAllByTestId('goal-history-entry');
    // The newest entry comes first, so the withdrawal is at index 0 and the seeded deposit at
    // index 1.
    expect(entries[0]!.textContent?.replace(/\s/g, ' ')).toContain('Penarikan • BCA • Penarikan');
    // The sign is the minus character U+2212 that the history puts in front of the amount, not a
    // hyphen; a plain "-" would not match.
    expect(entries[0]!.textContent?.replace(/\s/g, ' ')).toContain('\u2212Rp 30.000');
    expect(entries[1]!.textContent?.replace(/\s/g, ' ')).toContain('+Rp 150.000');
  });

  it('archives from the detail sheet after the question', async () => {
    await open(async (db, repo) => {
      // With no money and no deposits, the goal's history has only its empty text to show.
      const w = await walletWith(db, 'BCA', 0);
      await repo.createSavingsGoal('IDR', null, 'Laptop', 200_000, w);
    });
    fireEvent.click(await goalCard('Laptop'));
    const detail = await screen.findByTestId('goal-detail');
    await within(detail).findByText('Belum ada setoran.');
    // The dialog that follows has an "Arsipkan" button of its own, so each click is limited to its
    // container.
    fireEvent.click(within(detail).getByRole('button', { name: 'Arsipkan' }));
    const dialog = await screen.findByRole('dialog', { name: 'Arsipkan target?' });
    expect(within(dialog).getByText('"Laptop" disembunyikan dari daftar.')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Arsipkan' }));
    // The toast comes after the archive call has finished, so the list can then be expected to be
    // empty.
    await waitFor(() => expect(toastText()).toBe('Target diarsipkan'));
    await screen.findByText('Belum ada target tabungan');
  });
});

describe('goal form', () => {
  it('saves nothing and says nothing without a wallet', async () => {
    const { db } = await open(async () => undefined);
    fireEvent.click(await screen.findByRole('button', { name: 'Tambah target' }));
    const form = await screen.findByTestId('goal-form');
    fireEvent.change(within(form).getByLabelText('Nama target'), { target: { value: 'Laptop' } });
    fireEvent.click(within(form).getByRole('button', { name: 'Simpan' }));
    // Without a wallet the form closes on "Simpan" even with a name filled in, so its
    // disappearance is the only signal to wait for.
    await waitFor(() => expect(screen.queryByTestId('goal-form')).toBeNull());
    // Checked after the form is gone: neither a success nor an error message may have been shown.
    expect(toastText()).toBeUndefined();
    expect(await db.db.select().from(savingsGoals)).toEqual([]);
  });

  it('creates a goal in the wallet currency, refuses an empty name, and edits keep the currency', async () => {
    const { db } = await open(async (db) => {
      // The goal takes its currency from this wallet, which is why the amount field is labelled in
      // IDR.
      await walletWith(db, 'BCA', 0);
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Tambah target' }));
    let form = await screen.findByTestId('goal-form');
    // Only the amount is filled in, so the missing name alone causes the refusal.
    typeAmount(form, 'Nominal target (IDR)', '1500000');
    fireEvent.click(within(form).getByRole('button', { name: 'Simpan' }));
    await waitFor(() => expect(toastText()).toBe('Nama dan nominal target wajib diisi'));

    // Unlike the deposit sheet, the form does not stay open after a refusal: it is opened anew,
    // and the amount has to be typed again.
    fireEvent.click(screen.getByRole('button', { name: 'Tambah target' }));
    form = await screen.findByTestId('goal-form');
    expect(within(form).getByRole('button', { name: 'Tenggat (opsional)' })).toBeTruthy();
    // The spaces around the name are deliberate; the stored name must come back trimmed as
    // "Laptop".
    fireEvent.change(within(form).getByLabelText('Nama target'), { target: { value: ' Laptop ' } });
    typeAmount(form, 'Nominal target (IDR)', '1500000');
    fireEvent.click(within(form).getByRole('button', { name: 'Simpan' }));
    await waitFor(() => expect(toastText()).toBe('Target tabungan disimpan'));
    const [goal] = await db.db.select().from(savingsGoals);
    expect([goal!.name, goal!.targetAmount, goal!.currency]).toEqual(['Laptop', 1_500_000, 'IDR']);

    fireEvent.click(await goalCard('Laptop'));
    // "Ubah" closes the detail sheet and then opens the form with this goal filled in.
    fireEvent.click(
      within(await screen.findByTestId('goal-detail')).getByRole('button', { name: 'Ubah' }),
    );
    form = await screen.findByTestId('goal-form');
    // The label still names IDR, and the stored 1,500,000 comes back grouped.
    expect((within(form).getByLabelText('Nominal target (IDR)') as HTMLInputElement).value).toBe(
      '1.500.000',
    );
    // Saving without a change still counts as an edit and gets the edit message, not the one for a
    // new goal.
    fireEvent.click(within(form).getByRole('button', { name: 'Simpan' }));
    await waitFor(() => expect(toastText()).toBe('Target tabungan diubah'));
  });
});
