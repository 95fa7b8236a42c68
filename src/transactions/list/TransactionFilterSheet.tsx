/*
 * Lets the user pick a wallet and a category in a bottom sheet and hands the pair back through a
 * promise. The sheet's body keeps a draft of the choice, which the two dropdowns edit one field at
 * a time. Nothing reaches the caller until a button pops the route with a value, and that value is
 * what the promise resolves with.
 */
import { useId, useState } from 'react';
import { ThemeButton } from '../../ui/controls/ThemeButton';
import { showAppBottomSheet } from '../../ui/modal/showAppBottomSheet';
import { useRoute } from '../../ui/navigation/routeContext';
import './transactionList.css';

/**
 * A null field means no restriction on that side, which the dropdown shows as "Semua".
 */
export interface FilterChoice {
  walletId: string | null;
  categoryId: string | null;
}

interface Named {
  id: string;
  name: string;
}

interface BodyProps {
  wallets: readonly Named[];
  categories: readonly Named[];
  initial: FilterChoice;
}

function Dropdown({
  label,
  items,
  value,
  onChange,
}: {
  label: string;
  items: readonly Named[];
  value: string | null;
  /**
   * Receives null for "Semua"; the select itself can only hold strings, so the empty string stands
   * for null inside it.
   */
  onChange: (id: string | null) => void;
}) {
  // Two dropdowns share the sheet, so each needs its own id to tie its label to its select.
  const id = useId();
  // An id the list no longer holds still shows as the first choice, "Semua".
  const shown = value !== null && items.some((i) => i.id === value) ? value : '';
  return (
    <div className="lu-field">
      <label className="lu-field-label" htmlFor={id}>
        {label}
      </label>
      <select
        id={id}
        className="lu-field-input tx-filter-select"
        value={shown}
        onChange={(e) => onChange(e.target.value === '' ? null : e.target.value)}
      >
        <option value="">Semua</option>
        {items.map((item) => (
          <option key={item.id} value={item.id}>
            {item.name}
          </option>
        ))}
      </select>
    </div>
  );
}

function TransactionFilterSheetBody({ wallets, categories, initial }: BodyProps) {
  const route = useRoute<FilterChoice>();
  // Starts from the caller's filter when the sheet mounts; later edits stay in this state.
  const [choice, setChoice] = useState(initial);
  return (
    <div className="tx-filter-sheet">
      <Dropdown
        label="Dompet"
        items={wallets}
        value={choice.walletId}
        onChange={(walletId) => setChoice((c) => ({ ...c, walletId }))}
      />
      <Dropdown
        label="Kategori"
        items={categories}
        value={choice.categoryId}
        onChange={(categoryId) => setChoice((c) => ({ ...c, categoryId }))}
      />
      <div className="tx-filter-buttons">
        <ThemeButton outlined onClick={() => route.pop({ walletId: null, categoryId: null })}>
          Reset
        </ThemeButton>
        <ThemeButton onClick={() => route.pop(choice)}>Terapkan</ThemeButton>
      </div>
    </div>
  );
}

/**
 * The wallet and category filter in a bottom sheet. Resolves with the new choice ("Reset"
 * clears both), or undefined when the sheet was closed another way.
 */
export function showTransactionFilterSheet(props: BodyProps): Promise<FilterChoice | undefined> {
  // FilterChoice here must match the type the body gives to useRoute, since pop supplies the
  // result.
  return showAppBottomSheet<FilterChoice>(<TransactionFilterSheetBody {...props} />);
}
