// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { createRef } from 'react';
import { openTestAppDatabase } from '../../data/database/testDatabase';
import { databaseProvider } from '../../data/databaseProvider';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Category, Wallet } from '../../data/records/records';
import { createMemoryFiles } from '../../platform/files';
import { pickReceiptPhoto } from './receiptPhoto';
import {
  TransactionForm,
  transactionFormValues,
  type TransactionFormHandle,
} from './TransactionForm';
import type { TransactionFormValues } from './transactionFormModel';

// Unmounts what a test rendered, so that the screen queries of the next test do not find an
// earlier form.
afterEach(cleanup);

/**
 * The only wallet in these tests. It is in IDR and no entry currency is given, so no conversion is
 * involved and the rate is expected to be 1.
 */
const wallet: Wallet = {
  id: 'w1',
  name: 'Tunai',
  type: 'cash',
  currency: 'IDR',
  creditLimit: null,
  dueDate: null,
  cachedBalance: 0,
  ownerId: 'local',
  familyId: null,
  color: '',
  icon: '',
  updatedAt: new Date(0),
  deletedAt: null,
};

/**
 * Builds an expense category unless told otherwise; only the id, name and type differ between the
 * fixtures.
 */
function category(id: string, name: string, type: 'expense' | 'income' = 'expense'): Category {
  return {
    id,
    name,
    nameEn: null,
    type,
    icon: 'restaurant',
    color: '#EA8272',
    updatedAt: new Date(0),
    deletedAt: null,
  };
}

/**
 * Two expense categories and one income category, so that switching the kind changes what can be
 * offered.
 */
const offered = [
  category('food', 'Makan'),
  category('shop', 'Belanja'),
  category('pay', 'Gaji', 'income'),
];

describe('TransactionForm embedded by a host', () => {
  // Follows one form through its life in a host: the proposal is taken, the values are read back
  // by callback and by ref, and then the kind is switched. The steps build on each other, so their
  // order matters.
  it('proposes a category from the suggestion text and lets the host read the values', async () => {
    const { database } = await openTestAppDatabase();
    const store = createStore();
    store.set(databaseProvider, database);
    const formRef = createRef<TransactionFormHandle>();
    // Writes the validity flag into the page as text, which lets the test read what the form
    // passed to its footer.
    const footer = vi.fn((_v: TransactionFormValues, valid: boolean) => (
      <p data-testid="footer">{valid ? 'siap' : 'belum'}</p>
    ));
    const onChange = vi.fn();
    render(
      <Provider store={store}>
        <TransactionForm
          formRef={formRef}
          initialType="expense"
          initialCashWithdrawal={false}
          initialAmount={12000}
          wallets={[wallet]}
          categories={offered}
          suggestionText="makan siang di warteg"
          requireCategory={false}
          focusAmount={false}
          header={<h2>Tinjau</h2>}
          footer={footer}
          onChange={onChange}
        />
      </Provider>,
    );
    // Categories not required: a complete amount and wallet are enough.
    expect(screen.getByTestId('footer').textContent).toBe('siap');
    // The suggestion text only leads to a proposal; nothing is chosen until the user taps it.
    expect(screen.getByRole('button', { name: 'Kategori, Pilih kategori' })).toBeTruthy();

    act(() => {
      fireEvent.click(screen.getByRole('button', { name: /Saran: Makan/ }));
    });
    // The accessible name now carries the chosen category, and the proposal is gone once it has
    // been taken.
    expect(screen.getByRole('button', { name: 'Kategori, Makan, terpilih' }).textContent).toContain(
      'Makan',
    );
    expect(screen.queryByText('Saran: Makan')).toBeNull();
    expect(onChange).toHaveBeenLastCalledWith(expect.objectContaining({ categoryId: 'food' }));
    // The handle gives the same state the callback reported, with the wallet filled in although
    // the host named none.
    expect(formRef.current!.values()).toMatchObject({
      type: 'expense',
      amount: 12000,
      walletId: 'w1',
      categoryId: 'food',
      currency: 'IDR',
      exchangeRate: 1,
    });

    // Differs from the live form on purpose: 500 against 12000 and no category against 'food'.
    // Each result below therefore shows which source answered.
    const record = {
      type: 'expense' as const,
      amount: 500,
      currency: 'IDR',
      categoryId: null,
      subcategoryId: null,
      walletId: 'w1',
      destinationWalletId: null,
      notes: null,
      date: new Date(0),
    };
    // A mounted form wins over the record; the empty ref on the next line falls back to the record
    // and gives its 500.
    expect(transactionFormValues(formRef, record).categoryId).toBe('food');
    expect(transactionFormValues(createRef<TransactionFormHandle>(), record).amount).toBe(500);

    // Income offers only the income categories of the given list.
    act(() => {
      fireEvent.click(screen.getByRole('radio', { name: 'Masuk' }));
    });
    // An expense category cannot stay on an income, so the switch clears 'food'. Only 'Gaji' is
    // left to offer, and no proposal appears for the lunch text.
    expect(formRef.current!.values().categoryId).toBeNull();
    expect(screen.queryByRole('button', { name: /Saran/ })).toBeNull();
  });

  // Needs no store or database, because the form returns before it renders the category section.
  it('shows only the no-wallet text without wallets', () => {
    render(
      <TransactionForm
        initialType="expense"
        initialCashWithdrawal={false}
        wallets={[]}
        focusAmount={false}
        header={<h2>Tinjau</h2>}
      />,
    );
    expect(screen.getByText('Buat dompet dulu sebelum mencatat.')).toBeTruthy();
    // The early return leaves out the host's header as well, not just the fields.
    expect(screen.queryByRole('heading', { name: 'Tinjau' })).toBeNull();
  });
});

describe('pickReceiptPhoto', () => {
  it('keeps the picked photo under receipts/ and gives its path; nothing picked gives null', async () => {
    const files = createMemoryFiles();
    const photo = new Blob(['jpeg']);
    // Answers twice in order: a photo for the first call, then null as if the user had picked
    // nothing.
    const pickImage = vi.fn().mockResolvedValueOnce(photo).mockResolvedValueOnce(null);
    const picker = { pickImage };
    const path = await pickReceiptPhoto('camera', picker, files);
    // The name is 32 hexadecimal digits, so the test checks its shape and not a fixed value.
    expect(path).toMatch(/^receipts\/[0-9a-f]{32}\.jpg$/);
    expect(await files.read(path!)).toBe(photo);
    expect(pickImage).toHaveBeenCalledWith({ source: 'camera', maxWidth: 1280, quality: 80 });
    expect(await pickReceiptPhoto('gallery', picker, files)).toBeNull();
    // Still just the first path: a pick that gave nothing must not leave a file behind.
    expect(files.paths()).toEqual([path]);
  });
});
