/*
 * Collects the fields of a new or existing bill in one state object and hands them to whoever
 * opened the sheet by popping the route. Every control writes through the same merging setter, and
 * saving checks the values before it pops them. The sheet itself stores nothing: a popped object
 * means save, while false means cancelled or deleted. Whether onDelete is given switches the title
 * and swaps the cancel button for a delete button.
 */
import { useId, useRef, useState } from 'react';
import { MdOutlineCalendarToday } from 'react-icons/md';
import type { Wallet } from '../../data/records/records';
import { billRecurrences, type BillRecurrence } from '../../data/schema/enums';
import { majorToMinorAmount } from '../../data/money/money';
import { WalletSelectField } from '../../wallets/picker/WalletSelectField';
import { showDueDatePicker } from '../../wallets/forms/DueDatePicker';
import { SelectableChip } from '../../ui/controls/SelectableChip';
import { ThemeButton } from '../../ui/controls/ThemeButton';
import { MoneyAmountInput } from '../../ui/money/MoneyAmountInput';
import { showToast } from '../../ui/modal/toast';
import { useRoute } from '../../ui/navigation/routeContext';
import { BILL_REMINDER_OFFSETS } from './billActions';
import { billDueDateText, recurrenceLabels } from './billsScreenModel';
import { useMounted } from '../../ui/useMounted';
import './bills.css';

export const BILL_NAME_MAX_LENGTH = 80;

/** What the bill form collects; the amount in major units of `currency`. */
export interface BillFormValues {
  name: string;
  amount: number;
  currency: string;
  walletId: string | null;
  recurrence: BillRecurrence;
  dueDate: Date;
  /**
   * Days before the due date on which to remind; 0 is the due day itself.
   */
  offsets: ReadonlySet<number>;
}

/**
 * Needs an entry for each value of BILL_REMINDER_OFFSETS, since the chips read their label with a
 * non-null assertion that would hide a gap from the compiler.
 */
const offsetLabels: Readonly<Record<number, string>> = {
  7: 'H-7',
  3: 'H-3',
  1: 'H-1',
  0: 'Hari-H',
};

/** The toast that stops a save, or none when the values may be saved. */
export function billFormProblem(values: BillFormValues): string | null {
  // Trimming serves the check only, so a name of mere spaces is refused, while an accepted name
  // leaves the form with its outer spaces still on.
  if (values.name.trim() === '') return 'Isi nama tagihan dulu';
  // The check is made on the minor-unit amount. Written as "not above zero", it also refuses NaN,
  // which a test for "zero or less" would let through.
  if (!(majorToMinorAmount(values.currency, values.amount) > 0)) return 'Isi nominal tagihan dulu';
  return null;
}

interface Props {
  initial: BillFormValues;
  wallets: readonly Wallet[];
  /** Editing: asks, deletes and answers true when the bill is gone. None for a new bill. */
  onDelete?: () => Promise<boolean>;
}

/** The body of the sheet that adds or edits a bill; closes with the values, or false. */
export function BillFormSheet({ initial, wallets, onDelete }: Props) {
  const route = useRoute<BillFormValues | false>();
  const ids = useId();
  const mounted = useMounted();
  const [values, setValues] = useState(initial);
  const [busy, setBusy] = useState(false);
  // A ref changes at once, whereas the busy state takes effect only with the next render. Two taps
  // before that render would both get past the state, but not past the ref.
  const inFlight = useRef(false);
  // Merges into the latest state instead of the one seen at render, so a date picked after a wait
  // doesn't undo changes made to other fields meanwhile.
  const set = (change: Partial<BillFormValues>) => setValues((v) => ({ ...v, ...change }));

  const save = () => {
    const problem = billFormProblem(values);
    if (problem) {
      showToast(problem);
      return;
    }
    route.pop(values);
  };

  // Leaves asking and deleting to onDelete and closes the sheet only on true. On false the form
  // stays open with its values as they were.
  const remove = async () => {
    if (!onDelete || inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    try {
      // The sheet may have been closed while onDelete was pending; popping then could close some
      // other route.
      if ((await onDelete()) && mounted()) route.pop(false);
    } finally {
      // Runs after a refusal and after a throw as well, so the delete button can be used again.
      inFlight.current = false;
      if (mounted()) setBusy(false);
    }
  };

  const pickDate = async () => {
    const picked = await showDueDatePicker(values.dueDate);
    // A picker closed without a date leaves the old due date standing.
    if (picked && mounted()) set({ dueDate: picked });
  };

  const toggleOffset = (offset: number) => {
    // Works on a copy: the current set belongs to the state, and at first to the caller's initial
    // values. A new set also gives React a changed reference.
    const next = new Set(values.offsets);
    if (next.has(offset)) next.delete(offset);
    else next.add(offset);
    set({ offsets: next });
  };

  return (
    <div className="lu-bill-form" data-testid="bill-form">
      <h2 className="lu-bill-sheet-title">{onDelete ? 'Ubah Tagihan' : 'Tagihan Baru'}</h2>

      <div className="lu-field">
        <label className="lu-field-label" htmlFor={`${ids}-name`}>
          Nama tagihan
        </label>
        <input
          id={`${ids}-name`}
          className="lu-field-input"
          type="text"
          autoComplete="off"
          maxLength={BILL_NAME_MAX_LENGTH}
          value={values.name}
          onChange={(e) => set({ name: e.currentTarget.value })}
        />
      </div>

      <MoneyAmountInput
        label="Nominal"
        value={values.amount}
        currency={values.currency}
        onChange={(amount) => set({ amount })}
      />

      <WalletSelectField
        label="Dompet sumber"
        wallets={wallets}
        selectedId={values.walletId}
        placeholder="Pilih dompet sumber"
        onChanged={(walletId) => {
          const wallet = wallets.find((w) => w.id === walletId);
          // The bill takes on the currency of its wallet, and keeps its present one if the id
          // matches no wallet. The amount isn't converted here: 50 entered under IDR stays 50
          // under USD.
          set({ walletId, currency: wallet?.currency ?? values.currency });
        }}
      />

      <div className="lu-field">
        <label className="lu-field-label" htmlFor={`${ids}-recurrence`}>
          Pengulangan
        </label>
        <select
          id={`${ids}-recurrence`}
          className="lu-field-input"
          value={values.recurrence}
          onChange={(e) => set({ recurrence: e.currentTarget.value as BillRecurrence })}
        >
          {billRecurrences.map((r) => (
            <option key={r} value={r}>
              {recurrenceLabels[r]}
            </option>
          ))}
        </select>
      </div>

      <div className="lu-field">
        <span className="lu-field-label" id={`${ids}-due`}>
          Jatuh tempo
        </span>
        <button
          type="button"
          className="lu-bill-date-button"
          aria-labelledby={`${ids}-due ${ids}-due-text`}
          onClick={() => void pickDate()}
        >
          <MdOutlineCalendarToday size={16} aria-hidden="true" />
          <span id={`${ids}-due-text`}>{billDueDateText(values.dueDate)}</span>
        </button>
      </div>

      <p className="lu-bill-note">Pengingat pukul 08.00</p>
      <div className="lu-bill-chips" role="group" aria-label="Pengingat">
        {BILL_REMINDER_OFFSETS.map((offset) => (
          <SelectableChip
            key={offset}
            label={offsetLabels[offset]!}
            selected={values.offsets.has(offset)}
            onTap={() => toggleOffset(offset)}
          />
        ))}
      </div>

      <div className="lu-bill-actions">
        {onDelete ? (
          <ThemeButton
            outlined
            className="lu-bill-delete"
            disabled={busy}
            onClick={() => void remove()}
          >
            Hapus
          </ThemeButton>
        ) : (
          <ThemeButton outlined onClick={() => route.pop(false)}>
            Batal
          </ThemeButton>
        )}
        <ThemeButton disabled={busy} onClick={save}>
          Simpan
        </ThemeButton>
      </div>
    </div>
  );
}
