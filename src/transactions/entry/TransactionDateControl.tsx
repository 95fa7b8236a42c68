import { useRef } from 'react';
import { MdOutlineCalendarToday } from 'react-icons/md';
import {
  dateInputText,
  FIRST_PICKABLE_DAY,
  LAST_PICKABLE_DAY,
  pickedDay,
  transactionDateText,
} from './transactionDate';

interface Props {
  date: Date;
  /** The picked day at local midnight. */
  onPicked: (day: Date) => void;
  /** The form's control shows the date beside its icon; the edit sheet's is a square icon. */
  compact?: boolean;
}

/**
 * A button over the platform's date picker. The native input stays in the page, out of
 * sight, so that the picker opens from it and its value is what was picked.
 */
export function TransactionDateControl({ date, onPicked, compact = false }: Props) {
  const input = useRef<HTMLInputElement>(null);
  const text = transactionDateText(date);

  const openPicker = () => {
    const field = input.current;
    if (!field) return;
    try {
      field.showPicker();
    } catch {
      // Browsers without showPicker (or refusing it here) still open the picker on a click.
      field.click();
    }
  };

  return (
    <span className="lu-entry-date">
      <button
        type="button"
        className={compact ? 'lu-entry-date-button lu-entry-date-compact' : 'lu-entry-date-button'}
        aria-label={compact ? `${text} — ketuk untuk ubah` : `Tanggal transaksi: ${text}`}
        title={compact ? `${text} — ketuk untuk ubah` : `${text} — ketuk untuk ubah tanggal`}
        onClick={openPicker}
      >
        <MdOutlineCalendarToday size={compact ? 20 : 16} aria-hidden="true" />
        {!compact && <span className="lu-entry-date-text">{text}</span>}
      </button>
      <input
        ref={input}
        className="lu-visually-hidden"
        type="date"
        tabIndex={-1}
        aria-hidden="true"
        data-testid="transaction-date-input"
        min={dateInputText(FIRST_PICKABLE_DAY)}
        max={dateInputText(LAST_PICKABLE_DAY)}
        value={dateInputText(date)}
        onChange={(event) => {
          const day = pickedDay(event.currentTarget.value);
          if (day) onPicked(day);
        }}
      />
    </span>
  );
}
