// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../data/database/appDatabase';
import { BudgetRepository } from '../../data/repositories/budgetRepository';
import { CategoryRepository } from '../../data/repositories/categoryRepository';
import { auditLogs, budgets } from '../../data/schema';
import { defaultCategoryId } from '../../data/seed/defaultCategories';
import { makeTransaction, makeWallet } from '../../data/testing/ledgerBuilders';
import { pushPage, renderAppHost, resetAppHost, toastText } from '../../categories/screenTesting';
import { PlansHubScreen } from './PlansHubScreen';

// The host is reset after each test, so each test builds its own through openHub and leaves no
// page behind for the next.
afterEach(resetAppHost);

/**
 * The clock is read once, and the seeded rows and the expected month name are both derived from
 * it. The month is 1-based here, as the repository calls take it, so it has to be lowered by one
 * again wherever a Date is built.
 */
const now = new Date();
const month = now.getMonth() + 1;
const year = now.getFullYear();
const food = defaultCategoryId('Makanan & Minuman');
/**
 * Formats the name in Indonesian whatever the machine's own locale is, because the expected
 * sentences below contain it word for word.
 */
const thisMonthName = new Intl.DateTimeFormat('id-ID', { month: 'long', year: 'numeric' }).format(
  new Date(year, month - 1, 1),
);

/**
 * The steps must keep this order. The categories come first because the seeds attach budgets and
 * spending to them, and the page is pushed last so that its first read already finds the seeded
 * rows, or the damage a seed has done. By default nothing is seeded and the budgets tab opens.
 */
async function openHub(seed: (db: AppDatabase) => Promise<void> = async () => undefined, tab = 0) {
  const host = await renderAppHost();
  await new CategoryRepository(host.db).seedDefaultCategories();
  await seed(host.db);
  pushPage(<PlansHubScreen initialTab={tab} />);
  return host;
}

/**
 * Gives the food category a budget for the current month and one transaction against it. The
 * default budget of 1,000,000 makes shares easy to read: spending 800,000 is 80%. An amount of 0
 * still leaves a budget card to work with.
 */
async function spend(db: AppDatabase, amount: number, budget = 1_000_000) {
  await new BudgetRepository(db).upsertBudget(budget, food, month, year, false);
  const wallet = await makeWallet(db);
  await makeTransaction(db, { walletId: wallet, categoryId: food, amount, date: now });
}

/**
 * A function rather than a stored element, so each call waits for the card that is on the page at
 * that moment.
 */
const card = () => screen.findByTestId('budget-card');

describe('plans hub, budgets tab', () => {
  it('shows the empty month with its name, and its button opens the category picker', async () => {
    await openHub();
    await screen.findByText(
      `Tentukan pagu per kategori untuk ${thisMonthName} agar pengeluaran terpantau.`,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Tambah anggaran' }));
    const picker = await screen.findByTestId('budget-category-picker');
    expect(within(picker).getByRole('option', { name: 'Makanan & Minuman' })).toBeTruthy();
  });

  // Each row is measured against the default budget of 1,000,000. Spending 800,000 is exactly 80%
  // and already counts as near, with 200,000 left; 1,250,000 is 250,000 over; 100,000 leaves
  // 900,000 and stays fine.
  it.each([
    [800_000, 'near', 'Mendekati batas. Sisa Rp 200.000', 'rgb(180, 83, 9)'],
    [1_250_000, 'over', 'Lewat Rp 250.000', 'rgb(153, 27, 27)'],
    [100_000, 'fine', 'Sisa Rp 900.000', 'rgb(95, 110, 133)'],
  ])('a card spending %d reads as %s', async (spent, tone, text, color) => {
    await openHub((db) => spend(db, spent));
    const budgetCard = await card();
    expect(budgetCard.dataset.tone).toBe(tone);
    const status = within(budgetCard).getByTestId('budget-status');
    // Formatted currency may hold a non-breaking space between "Rp" and the digits, so every
    // whitespace character is turned into a plain space before comparing.
    expect(status.textContent?.replace(/\s/g, ' ')).toBe(text);
    expect(status.style.color).toBe(color);
  });

  it('caps the summary ring at 100%', async () => {
    // 1,500,000 spent of 1,000,000 is 150%, yet the ring's accessible label must stop at 100%.
    await openHub((db) => spend(db, 1_500_000));
    const summary = await screen.findByTestId('budget-summary');
    expect(within(summary).getByRole('img').getAttribute('aria-label')).toBe('100%');
  });

  it('shows the load problem banner when the figures cannot be read', async () => {
    await openHub(async (db) => {
      // With the table gone, the page's budget query fails. This happens after the categories are
      // seeded and before the page is pushed, so only the page meets the error.
      await db.executor.run('DROP TABLE budgets');
    });
    await screen.findByText('Kendala memuat');
    expect(screen.getByRole('button', { name: 'Coba lagi' })).toBeTruthy();
  });

  // Out-of-range numbers are accepted: 5 is at least 1 and gives savings, while -1 is below 1 and
  // gives budgets. The heading and the selected radio must agree.
  it.each([
    [5, 'Tabungan'],
    [-1, 'Anggaran'],
    [1, 'Tabungan'],
  ])('initialTab %d opens %s', async (tab, title) => {
    await openHub(undefined, tab);
    expect((await screen.findByRole('heading', { level: 1 })).textContent).toBe(title);
    expect(screen.getByRole('radio', { name: title }).getAttribute('aria-checked')).toBe('true');
  });
});

describe('plans hub, months and the picker', () => {
  it('offers the categories without a budget in the selected month, not the current one', async () => {
    // Food gets a budget in the current month only, so it must be on offer again once the next
    // month is selected.
    await openHub((db) => spend(db, 0));
    await card();
    fireEvent.click(screen.getByRole('button', { name: 'Bulan berikutnya' }));
    // The 1-based month passed as a 0-based index is already the next month: in May, 5 means June.
    // In December, 12 rolls over to January of the following year.
    const next = new Intl.DateTimeFormat('id-ID', { month: 'long', year: 'numeric' }).format(
      new Date(year, month, 1),
    );
    await screen.findByText(`Tentukan pagu per kategori untuk ${next} agar pengeluaran terpantau.`);
    fireEvent.click(screen.getByRole('button', { name: 'Tambah anggaran' }));
    const picker = await screen.findByTestId('budget-category-picker');
    expect(within(picker).getByRole('option', { name: 'Makanan & Minuman' })).toBeTruthy();
  });

  it('does nothing on "Tambah anggaran" when every expense category has a budget', async () => {
    await openHub(async (db) => {
      const repo = new BudgetRepository(db);
      // Every category the usage query returns gets a budget of 1000, which leaves the picker
      // nothing to offer.
      for (const entry of await repo.loadBudgetUsage(month, year)) {
        await repo.upsertBudget(1000, entry.category.id, month, year, false);
      }
    });
    await screen.findAllByTestId('budget-card');
    fireEvent.click(screen.getByRole('button', { name: 'Tambah anggaran' }));
    // An absence cannot be awaited, so the test gives a picker 50 ms to appear. Checking straight
    // after the click could pass before one had time to render.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByTestId('budget-category-picker')).toBeNull();
  });
});

describe('budget editor', () => {
  it('refuses amount 0 with a toast, stays open with the choices made and writes nothing', async () => {
    const { db } = await openHub();
    fireEvent.click(await screen.findByRole('button', { name: 'Tambah anggaran' }));
    // No option is clicked first: the picker already has a category selected, so "Lanjut" leads
    // straight to the sheet.
    fireEvent.click(await screen.findByRole('button', { name: 'Lanjut' }));
    const sheet = await screen.findByTestId('budget-sheet');
    expect(
      within(sheet)
        .getByRole('switch', { name: 'Bawa sisa ke bulan depan' })
        .getAttribute('aria-checked'),
    ).toBe('false');
    expect(
      within(sheet)
        .getByRole('switch', { name: 'Ingatkan saat 80% terpakai' })
        .getAttribute('aria-checked'),
    ).toBe('true');
    fireEvent.click(within(sheet).getByRole('switch', { name: 'Bawa sisa ke bulan depan' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Simpan' }));
    await waitFor(() => expect(toastText()).toBe('Isi pagu anggaran dulu'));
    // Compares the element itself, not just its presence: the sheet must be the same one, which is
    // why the switch turned on above is still on below.
    expect(screen.getByTestId('budget-sheet')).toBe(sheet);
    expect(
      within(sheet)
        .getByRole('switch', { name: 'Bawa sisa ke bulan depan' })
        .getAttribute('aria-checked'),
    ).toBe('true');
    expect(await db.db.select().from(budgets)).toEqual([]);
  });

  it('saves a new budget, then the picker leaves its category out', async () => {
    const { db } = await openHub();
    fireEvent.click(await screen.findByRole('button', { name: 'Tambah anggaran' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Lanjut' }));
    const sheet = await screen.findByTestId('budget-sheet');
    const first = (await db.db.select().from(budgets)).length;
    expect(first).toBe(0);
    fireEvent.input(within(sheet).getByLabelText('Pagu per bulan (IDR)'), {
      target: { value: '1000000' },
    });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Simpan' }));
    // The toast marks the end of the save, so the row is read only after it has appeared.
    await waitFor(() => expect(toastText()).toBe('Anggaran diperbarui'));
    const [row] = await db.db.select().from(budgets);
    // The two switches were not touched, so the row holds their starting values: rollover off and
    // the 80% warning on.
    expect([row!.amount, row!.isRolloverEnabled, row!.warnAt80, row!.month]).toEqual([
      1_000_000,
      false,
      true,
      month,
    ]);
    // The test never chose a category by name, so it takes the name from the card. The card's text
    // starts with it and goes on with figures, hence the startsWith check against each option.
    const budgetedName = (await card()).textContent ?? '';
    fireEvent.click(screen.getByRole('button', { name: 'Tambah anggaran' }));
    const picker = await screen.findByTestId('budget-category-picker');
    const names = within(picker)
      .getAllByRole('option')
      .map((o) => o.textContent ?? '');
    expect(names.some((n) => budgetedName.startsWith(n))).toBe(false);
  });

  it('deletes after the question and says so', async () => {
    const { db } = await openHub((db) => spend(db, 0));
    fireEvent.click(await screen.findByRole('button', { name: 'Anggaran Makanan & Minuman' }));
    const sheet = await screen.findByTestId('budget-sheet');
    expect(within(sheet).queryByRole('button', { name: 'Batal' })).toBeNull();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Hapus' }));
    const dialog = await screen.findByRole('dialog', { name: 'Hapus anggaran Makanan & Minuman?' });
    expect(within(dialog).getByText('Transaksi tidak ikut terhapus.')).toBeTruthy();
    // The sheet has a "Hapus" button too, so the search is limited to the dialog.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Hapus' }));
    await waitFor(() => expect(toastText()).toBe('Anggaran dihapus'));
    await screen.findByText('Belum ada anggaran');
    const log = await db.db.select().from(auditLogs);
    // The first entry comes from the seeded budget and the second from the deletion. The exact
    // list also shows that seeding the categories, the wallet and the transaction adds no entries
    // to this log.
    expect(log.map((e) => e.action)).toEqual(['set_budget', 'delete_budget']);
  });
});
