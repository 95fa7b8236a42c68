// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BudgetRepository } from '../../data/repositories/budgetRepository';
import { CategoryRepository } from '../../data/repositories/categoryRepository';
import { budgets, savingsGoals, wallets } from '../../data/schema';
import { mainCurrencySetting } from '../../data/settings/settings';
import { createMemoryPreferences, setPreferencesInstance } from '../../platform/preferences';
import { makeWallet } from '../../data/testing/ledgerBuilders';
import { renderAppHost, resetAppHost, toastText } from '../../categories/screenTesting';
import { parseAiActions, type AiActionProposal } from './actionProposals';
import { confirmAndApplyAiAction, openAiActionForm, type ProposalHost } from './proposalActions';

/**
 * The cast hides any other result the parser may return, so the elements used here have to be ones
 * it accepts.
 */
const proposal = (element: unknown) => parseAiActions(element) as AiActionProposal;

/**
 * Renders the app and builds a host whose applied marks live in a plain Set, which the tests can
 * read and fill themselves. The "Makanan" expense category exists from the start; `food` is its
 * id.
 */
async function setup() {
  const app = await renderAppHost();
  // Membership goes by object identity, so a test must pass the same proposal object to every call
  // it wants connected.
  const applied = new Set<AiActionProposal>();
  const host: ProposalHost = {
    store: app.store,
    isMounted: () => true,
    isApplied: (p) => applied.has(p),
    markAiActionApplied: (p) => void applied.add(p),
  };
  const food = await new CategoryRepository(app.db).createCategory(
    '#000',
    'restaurant',
    'Makanan',
    'expense',
  );
  return { ...app, host, applied, food };
}

/** Runs a direct save, pressing "Simpan" in its confirm dialog. */
async function saveDirectly(host: ProposalHost, p: AiActionProposal) {
  // The promise settles only once the dialog is answered, so it is started without awaiting, the
  // button is pressed, and then it is awaited. Awaiting it at the start would hang.
  let done!: Promise<void>;
  act(() => {
    done = confirmAndApplyAiAction(host, p);
  });
  const dialog = await screen.findByRole('dialog');
  fireEvent.click(within(dialog).getByRole('button', { name: 'Simpan' }));
  await act(() => done);
}

beforeEach(() => {
  // Each test's settings start afresh: one of them chooses another main currency.
  setPreferencesInstance(createMemoryPreferences());
  // Only `Date` is faked. The real timers keep running, because `findBy...` and `waitFor` need
  // them to poll.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0 here, so this is 15 March 2026; the repository calls below write the same
  // month as 3.
  vi.setSystemTime(new Date(2026, 2, 15, 10));
});
afterEach(() => {
  resetAppHost();
  vi.useRealTimers();
});

describe('confirmAndApplyAiAction', () => {
  // The first case also has odd capitals and surrounding blanks in the category name, so it covers
  // the name lookup as well as a month out of range.
  it.each([
    ['month 13', '  mAKANAN ', '2025-13'],
    ['no month', 'Makanan', undefined],
  ])(
    'a budget with %s goes to the current month, the category found by name',
    async (_c, category, month) => {
      const { db, host, applied, food } = await setup();
      const p = proposal({ type: 'update_budget', category, amount: 750_000, month });
      await saveDirectly(host, p);
      expect(toastText()).toBe('Tersimpan');
      expect(applied.has(p)).toBe(true);
      // A budget that didn't exist before starts without rollover and with the 80% warning.
      const stored = await new BudgetRepository(db).findActiveBudget(food, 3, 2026);
      expect(stored).toMatchObject({ amount: 750_000, isRolloverEnabled: false, warnAt80: true });
    },
  );

  it('keeps the switches of the budget already set for that month', async () => {
    const { db, host, food } = await setup();
    // Both switches are the opposite of what a new budget gets, so a save that reset them would
    // show. The year is 2025, not the current one, so the proposal's own month has to be used.
    await new BudgetRepository(db).upsertBudget(100, food, 3, 2025, true, false);
    await saveDirectly(
      host,
      proposal({ type: 'update_budget', category: 'Makanan', amount: 900, month: '2025-03' }),
    );
    const rows = await db.db.select().from(budgets);
    // One row means that the save replaced the budget of that month instead of adding a second
    // one.
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ amount: 900, isRolloverEnabled: true, warnAt80: false });
  });

  it('"Buat anggaran" over a budget already set says so and replaces it only on "Ganti"', async () => {
    const { db, host, applied, food } = await setup();
    await new BudgetRepository(db).upsertBudget(500_000, food, 3, 2026, false);
    const p = proposal({ type: 'create_budget', category: 'Makanan', amount: 1_000_000 });
    // Runs the whole question for the same proposal and answers it with the given button, checking
    // title and text each time.
    const ask = async (button: string) => {
      let done!: Promise<void>;
      act(() => {
        done = confirmAndApplyAiAction(host, p);
      });
      const dialog = await screen.findByRole('dialog');
      expect(within(dialog).getByText('Ganti anggaran Makanan?')).toBeTruthy();
      expect(
        within(dialog).getByText(
          'Anggaran Makanan untuk Maret 2026 sudah ada: Rp 500.000 / bulan. Ganti dengan Rp 1.000.000 / bulan?',
        ),
      ).toBeTruthy();
      fireEvent.click(within(dialog).getByRole('button', { name: button }));
      await act(() => done);
    };
    // Cancelling leaves the proposal unapplied and the old amount stored, which is why the same
    // proposal can be asked again below.
    await ask('Batal');
    expect(applied.has(p)).toBe(false);
    expect(await new BudgetRepository(db).findActiveBudget(food, 3, 2026)).toMatchObject({
      amount: 500_000,
    });
    await ask('Ganti');
    expect(applied.has(p)).toBe(true);
    // `toMatchObject` also compares array lengths, so this proves that a single budget row is
    // left.
    expect(await db.db.select().from(budgets)).toMatchObject([{ amount: 1_000_000 }]);
  });

  it.each<[string, unknown, string]>([
    [
      'a missing category',
      { type: 'create_budget', category: 'X', amount: 5 },
      'Kategori "X" belum ada.',
    ],
    [
      'a goal without wallets',
      { type: 'create_goal', name: 'Laptop', target_amount: 5 },
      'Buat dompet dulu.',
    ],
  ])('refuses %s with a toast, writes nothing and stays unapplied', async (_c, element, text) => {
    const { db, host, applied } = await setup();
    const p = proposal(element);
    // The dialog still appears for these proposals; the refusal comes after "Simpan" is pressed.
    await saveDirectly(host, p);
    expect(toastText()).toBe(text);
    expect(applied.has(p)).toBe(false);
    // Both tables are checked for every case, so a refused proposal of one kind can't leave a row
    // of the other.
    expect(await db.db.select().from(budgets)).toHaveLength(0);
    expect(await db.db.select().from(savingsGoals)).toHaveLength(0);
  });

  it('puts a goal naming a missing wallet on the first wallet, its deadline a local date', async () => {
    const { db, host } = await setup();
    const first = await makeWallet(db, { name: 'Alpha' });
    await makeWallet(db, { name: 'Beta' });
    await saveDirectly(
      host,
      proposal({
        type: 'create_goal',
        name: 'Laptop',
        target_amount: 9_000_000,
        deadline: '2026-12-01',
        wallet: 'Tidak Ada',
      }),
    );
    // The deadline is local midnight on 1 December, month index 11. Parsing "2026-12-01" with `new
    // Date` would give midnight UTC, a different moment in most time zones.
    expect(await db.db.select().from(savingsGoals)).toMatchObject([
      { name: 'Laptop', targetAmount: 9_000_000, walletId: first, deadline: new Date(2026, 11, 1) },
    ]);
  });

  it('refuses a wallet whose name is taken', async () => {
    const { db, host, applied } = await setup();
    await makeWallet(db, { name: 'Dana Liburan' });
    // Differs from the stored name only in case, so the comparison must ignore case. The toast
    // repeats the proposal's spelling, not the stored one.
    const p = proposal({ type: 'create_wallet', name: 'dana liburan' });
    await saveDirectly(host, p);
    expect(toastText()).toBe('Dompet "dana liburan" sudah ada.');
    expect(applied.has(p)).toBe(false);
    expect(await db.db.select().from(wallets)).toHaveLength(1);
  });

  it('does nothing for an applied proposal or when cancelled', async () => {
    const { db, host, applied } = await setup();
    const p = proposal({ type: 'create_wallet', name: 'Dana Liburan' });
    let done!: Promise<void>;
    act(() => {
      done = confirmAndApplyAiAction(host, p);
    });
    // Part one: cancelling settles the promise and leaves no mark.
    fireEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Batal' }),
    );
    await act(() => done);
    expect(applied.has(p)).toBe(false);
    // Part two: the mark is set by hand, as if the proposal had been saved earlier. The next call
    // can then be awaited directly, since no dialog waits for an answer.
    applied.add(p);
    await act(() => confirmAndApplyAiAction(host, p));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Covers both parts: neither the cancelled call nor the repeated one wrote a wallet.
    expect(await db.db.select().from(wallets)).toHaveLength(0);
  });
});

describe('openAiActionForm', () => {
  it('opens the budget editor with the proposed amount and the existing switches', async () => {
    const { db, host, applied } = await setup();
    const food = (await new CategoryRepository(db).findCategoryByName('Makanan'))!;
    // Gives the month an existing budget with rollover on and the warning off, so the form has
    // something to replace and switches to carry over.
    await new BudgetRepository(db).upsertBudget(100, food.id, 3, 2026, true, false);
    const p = proposal({ type: 'create_budget', category: 'Makanan', amount: 2_000_000 });
    let done!: Promise<void>;
    // Stays pending while the sheet is open and settles when it is saved or cancelled.
    act(() => {
      done = openAiActionForm(host, p);
    });
    const sheet = await screen.findByTestId('budget-sheet');
    expect(within(sheet).getByText('Anggaran: Makanan')).toBeTruthy();
    // The notice shows the stored amount, while the input below already holds the proposed one.
    expect(within(sheet).getByTestId('budget-replaces').textContent).toBe(
      'Pagu saat ini Rp 100. Simpan akan menggantinya.',
    );
    expect((within(sheet).getByLabelText(/Pagu per bulan/) as HTMLInputElement).value).toContain(
      '2.000.000',
    );
    const switches = within(sheet).getAllByRole('switch');
    // The order matches the values stored above: on, then off.
    expect(switches.map((s) => s.getAttribute('aria-checked'))).toEqual(['true', 'false']);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Simpan' }));
    await act(() => done);
    expect(applied.has(p)).toBe(true);
    // The stored budget is polled, so the test doesn't rely on the write being visible the moment
    // the form's promise settles.
    await waitFor(async () =>
      expect(await new BudgetRepository(db).findActiveBudget(food.id, 3, 2026)).toMatchObject({
        amount: 2_000_000,
      }),
    );
  });

  it('in dollars as the main currency, opens the editor with the whole dollars proposed', async () => {
    const { host, applied } = await setup();
    // The main currency is changed before the form opens, so the amount is formatted for dollars.
    await host.store.set(mainCurrencySetting.atom, 'USD');
    const p = proposal({ type: 'create_budget', category: 'Makanan', amount: 250 });
    let done!: Promise<void>;
    act(() => {
      done = openAiActionForm(host, p);
    });
    const sheet = await screen.findByTestId('budget-sheet');
    // The proposed 250 means whole dollars. Taken as cents it would show "2,50".
    expect((within(sheet).getByLabelText(/Pagu per bulan/) as HTMLInputElement).value).toBe(
      '250,00',
    );
    fireEvent.click(within(sheet).getByRole('button', { name: 'Batal' }));
    await act(() => done);
    // Closing the editor with "Batal" leaves the proposal open for another try.
    expect(applied.has(p)).toBe(false);
  });

  it('leaves a goal proposal unapplied when its form is closed without saving', async () => {
    const { db, host, applied } = await setup();
    // A goal needs a wallet to belong to; without one the proposal is refused, as the direct save
    // shows above.
    await makeWallet(db, { name: 'BCA' });
    const p = proposal({ type: 'create_goal', name: 'Laptop', target_amount: 5 });
    let done!: Promise<void>;
    act(() => {
      done = openAiActionForm(host, p);
    });
    const form = await screen.findByTestId('goal-form');
    // The proposal has no deadline, so the button still shows its bare label instead of a date.
    expect(within(form).getByRole('button', { name: 'Tenggat (opsional)' })).toBeTruthy();
    fireEvent.click(within(form).getByRole('button', { name: 'Batal' }));
    await act(() => done);
    expect(applied.has(p)).toBe(false);
  });

  it('while its form is open, "Simpan langsung" on the same proposal writes nothing more', async () => {
    const { db, host, applied } = await setup();
    await makeWallet(db, { name: 'BCA' });
    const p = proposal({ type: 'create_goal', name: 'Laptop', target_amount: 5000 });
    let opened!: Promise<void>;
    act(() => {
      opened = openAiActionForm(host, p);
    });
    const form = await screen.findByTestId('goal-form');
    // Awaited directly because the call returns without asking anything while the form for the
    // same proposal is open. If it did open a dialog, this line would hang.
    await act(() => confirmAndApplyAiAction(host, p));
    // Looked up by its title, so the check is about the confirm dialog and not the open form.
    expect(screen.queryByRole('dialog', { name: 'Buat target "Laptop"?' })).toBeNull();
    fireEvent.click(within(form).getByRole('button', { name: 'Simpan' }));
    await act(() => opened);
    expect(applied.has(p)).toBe(true);
    // Once the proposal is applied, both ways in do nothing: no dialog, no form.
    await act(() => confirmAndApplyAiAction(host, p));
    await act(() => openAiActionForm(host, p));
    expect(screen.queryByTestId('goal-form')).toBeNull();
    // Three further calls were made around one saved form, and a single goal exists.
    expect(await db.db.select().from(savingsGoals)).toHaveLength(1);
  });
});
