/*
 * Shows a bottom sheet for changing a saved transaction and reports whether a save happened. The
 * sheet first waits for the wallets, keeps those in the transaction's currency, and then mounts a
 * form that holds what the user typed in one `EditState`. The category drop-downs keep no choice
 * of their own: they report picked ids upward and get the current ones back as props. Saving turns
 * the state into either a problem text or an edit, hands the edit to the repository and pops the
 * route with true, which is the value the opening function's promise yields.
 */
import { useAtomValue, useStore } from 'jotai';
import { useId, useLayoutEffect, useRef, useState } from 'react';
import type { Transaction, Wallet } from '../../data/records/records';
import {
  categoriesProvider,
  watchCategorySubcategories,
} from '../../data/repositories/categoryRepository';
import {
  SAME_WALLET_MESSAGE,
  transactionRepositoryProvider,
} from '../../data/repositories/transactionRepository';
import { walletsProvider } from '../../data/repositories/walletRepository';
import { createLogger } from '../../platform/logger';
import { showAppBottomSheet } from '../../ui/modal/showAppBottomSheet';
import { showToast } from '../../ui/modal/toast';
import { MoneyAmountInput } from '../../ui/money/MoneyAmountInput';
import { useRoute } from '../../ui/navigation/routeContext';
import { WalletSelectField } from '../../wallets/picker/WalletSelectField';
import {
  editHasChanges,
  editToSave,
  initialEditState,
  type EditState,
} from './editTransactionModel';
import { CenteredText, Spinner } from './entryViews';
import { TextField } from './TransactionForm';
import { TransactionDateControl } from './TransactionDateControl';
import { useDiscardGuard } from './useDiscardGuard';
import './entry.css';
import { textLimits } from '../../ui/controls/textLimits';
import { toUserMessage } from '../../ui/errors/toUserMessage';

const log = createLogger('transactions');

interface Props {
  transaction: Transaction;
  /** Opened to settle a correction request: a successful save also resolves it. */
  resolving?: boolean;
}

/** Changes an existing transaction; its kind and currency stay. */
export function EditTransactionSheet({ transaction, resolving = false }: Props) {
  const wallets = useAtomValue(walletsProvider);
  if (wallets.state === 'loading') return <Spinner />;
  if (wallets.state === 'error') {
    return <CenteredText>{`Gagal: ${toUserMessage(wallets.error)}`}</CenteredText>;
  }
  // An edit cannot change the currency, so wallets in another one are not offered. For an IDR
  // transaction, a USD wallet is left out here.
  const offered = wallets.value.filter((w) => w.currency === transaction.currency);
  if (offered.length === 0) return <CenteredText>Tidak ada dompet.</CenteredText>;
  return <EditForm row={transaction} resolving={resolving} wallets={offered} />;
}

/**
 * A component of its own because its hooks must not run after the early returns above. It relies
 * on `wallets` holding at least one entry.
 */
function EditForm({
  row,
  resolving,
  wallets,
}: {
  row: Transaction;
  resolving: boolean;
  wallets: readonly Wallet[];
}) {
  const store = useStore();
  const route = useRoute<boolean>();
  // The initializer runs on the first render, so a later change of `row` does not overwrite what
  // was typed.
  const [state, setState] = useState<EditState>(() => initialEditState(row));
  // A ref, not state: a second tap that arrives before the next render must already see the new
  // value.
  const saving = useRef(false);
  const shown = useRef(true);
  useLayoutEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup and then the effect once
    // more during development; without this line the flag would stay false there.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const transfer = row.type === 'transfer';
  // Used for its currency alone. Every offered wallet shares one currency, so falling back to the
  // first when the chosen id is not in the list gives the same currency.
  const selected = wallets.find((w) => w.id === state.walletId) ?? wallets[0]!;
  // Merges into the latest state rather than the rendered one, so two calls in a single event both
  // take effect.
  const set = (fields: Partial<EditState>) => setState((s) => ({ ...s, ...fields }));

  // Compares the form with the row it started from, so typing something and then putting it back
  // need not count as a change.
  useDiscardGuard(() => editHasChanges(row, state), {
    title: 'Buang perubahan ini?',
    message: 'Perubahan yang belum disimpan akan hilang.',
  });

  const save = async () => {
    if (saving.current) return;
    // The result carries either `problem` or `edit`. A problem returns before `saving` is set, so
    // the next tap is accepted at once.
    const result = editToSave(row, state, selected.currency);
    if ('problem' in result) {
      showToast(result.problem);
      return;
    }
    saving.current = true;
    try {
      // Read from the store at the moment of saving, which spares the form a subscription to the
      // repository.
      const repository = store.get(transactionRepositoryProvider);
      await repository.updateTransaction(result.edit);
      // Comes second on purpose: if the update throws, the correction request is not marked as
      // resolved.
      if (resolving) await repository.resolveCorrection(row.id);
    } catch (error) {
      // The sheet stays open with what was typed, so the user can try again.
      log.error('saving a transaction edit failed', error);
      if (shown.current) showToast('Gagal menyimpan perubahan.');
      return;
    } finally {
      // Runs after the return in the catch block too, so a failed save can be tried again.
      saving.current = false;
    }
    // When the sheet was closed during the save, the change still stands, but there is no toast
    // and no route to pop.
    if (shown.current) {
      showToast('Perubahan disimpan');
      route.pop(true);
    }
  };

  return (
    <div className="lu-entry-form" data-testid="edit-transaction-sheet">
      <h2 className="lu-entry-title">Ubah Transaksi</h2>
      <MoneyAmountInput
        label="Nominal"
        value={state.amount}
        currency={selected.currency}
        autoFocus
        onChange={(amount) => set({ amount })}
      />
      <div className="lu-entry-wallet-row">
        <WalletSelectField
          label={transfer ? 'Dompet Asal' : 'Dompet'}
          wallets={wallets}
          selectedId={state.walletId}
          onChanged={(id) => {
            // The toast is a notice and does not block the choice: the same wallet is still stored
            // in the state on the next line.
            if (transfer && id === state.destinationWalletId) showToast(SAME_WALLET_MESSAGE);
            set({ walletId: id });
          }}
        />
        {/* The date itself, not only a calendar icon: it is one of the things an edit fixes. */}
        <TransactionDateControl date={state.date} onPicked={(date) => set({ date })} />
      </div>
      {transfer ? (
        <WalletSelectField
          label="Dompet Tujuan"
          wallets={wallets}
          selectedId={state.destinationWalletId}
          onChanged={(id) => {
            if (id === state.walletId) showToast(SAME_WALLET_MESSAGE);
            set({ destinationWalletId: id });
          }}
        />
      ) : (
        <CategoryDropDowns
          type={row.type === 'income' ? 'income' : 'expense'}
          categoryId={state.categoryId}
          subcategoryId={state.subcategoryId}
          onCategory={(id) => set({ categoryId: id, subcategoryId: null, touched: true })}
          onSubcategory={(id) => set({ subcategoryId: id, touched: true })}
        />
      )}
      <TextField
        label="Catatan"
        maxLength={textLimits.notes}
        value={state.notesText}
        onChange={(notesText) => set({ notesText })}
      />
      <button type="button" className="lu-entry-save" onClick={() => void save()}>
        Simpan
      </button>
    </div>
  );
}

function CategoryDropDowns({
  type,
  categoryId,
  subcategoryId,
  onCategory,
  onSubcategory,
}: {
  type: 'expense' | 'income';
  categoryId: string | null;
  subcategoryId: string | null;
  onCategory: (id: string) => void;
  onSubcategory: (id: string) => void;
}) {
  const categories = useAtomValue(categoriesProvider(type));
  if (categories.state === 'loading') return <Spinner />;
  if (categories.state === 'error') {
    return (
      <p className="lu-entry-problem">{`Gagal memuat kategori: ${toUserMessage(categories.error)}`}</p>
    );
  }
  return (
    <>
      <DropDown
        label="Kategori"
        value={categoryId}
        options={categories.value.map((c) => ({ id: c.id, name: c.name }))}
        onChange={onCategory}
      />
      {categoryId !== null && (
        <SubcategoryDropDown
          categoryId={categoryId}
          subcategoryId={subcategoryId}
          onSubcategory={onSubcategory}
        />
      )}
    </>
  );
}

/**
 * Split off so that the subcategory hook runs only once a category id exists; a hook cannot be
 * called conditionally inside the parent.
 */
function SubcategoryDropDown({
  categoryId,
  subcategoryId,
  onSubcategory,
}: {
  categoryId: string;
  subcategoryId: string | null;
  onSubcategory: (id: string) => void;
}) {
  const subcategories = useAtomValue(watchCategorySubcategories(categoryId));
  if (subcategories.state === 'loading') return <Spinner />;
  if (subcategories.state === 'error') {
    return <p className="lu-entry-problem">{`Gagal: ${toUserMessage(subcategories.error)}`}</p>;
  }
  // A category without subcategories shows no second field at all instead of an empty list.
  if (subcategories.value.length === 0) return null;
  return (
    <DropDown
      label="Subkategori"
      value={subcategoryId}
      options={subcategories.value.map((s) => ({ id: s.id, name: s.name }))}
      onChange={onSubcategory}
    />
  );
}

function DropDown({
  label,
  value,
  options,
  onChange,
}: {
  label: string;
  value: string | null;
  options: { id: string; name: string }[];
  onChange: (id: string) => void;
}) {
  const id = useId();
  // False both for null and for an id that the list no longer holds. The select then shows a
  // hidden blank entry; without it the browser would display the first option as if it had been
  // chosen.
  const known = options.some((o) => o.id === value);
  return (
    <div className="lu-field">
      <label className="lu-field-label" htmlFor={id}>
        {label}
      </label>
      <select
        id={id}
        className="lu-field-input lu-entry-select"
        value={known ? (value ?? '') : ''}
        onChange={(e) => onChange(e.currentTarget.value)}
      >
        {!known && <option value="" disabled hidden />}
        {options.map((o) => (
          <option key={o.id} value={o.id}>
            {o.name}
          </option>
        ))}
      </select>
    </div>
  );
}

/** Opens the edit sheet; true after a save. */
export async function openEditTransactionSheet(
  transaction: Transaction,
  resolving = false,
): Promise<boolean> {
  const saved = await showAppBottomSheet<boolean>(
    <EditTransactionSheet transaction={transaction} resolving={resolving} />,
  );
  // Any result other than true, such as closing without a save, becomes false.
  return saved === true;
}
