import { useRef } from 'react';
import { MdOutlineCalendarToday } from 'react-icons/md';
import { systemClock } from '../../platform/clock';
import { showToast } from '../../ui/modal/toast';
import {
  DATE_TOO_FAR_AHEAD,
  dateInputDay,
  dateInputText,
  FIRST_PICKABLE_DAY,
  isBeyondDateHorizon,
  lastPickableDay,
  pickedDay,
  transactionDateText,
} from './transactionDate';

interface Props {
  date: Date;
  /** The picked day at local midnight. */
  onPicked: (day: Date) => void;
}

/**
 * A button over the platform's date picker. The native input stays in the page, out of
 * sight, so that the picker opens from it and its value is what was picked.
 */
export function TransactionDateControl({ date, onPicked }: Props) {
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
        className="lu-entry-date-button"
        aria-label={`Tanggal transaksi: ${text}`}
        title={`${text} — ketuk untuk ubah tanggal`}
        onClick={openPicker}
      >
        <MdOutlineCalendarToday size={16} aria-hidden="true" />
        <span className="lu-entry-date-text">{text}</span>
      </button>
      <input
        ref={input}
        className="lu-visually-hidden"
        type="date"
        tabIndex={-1}
        aria-hidden="true"
        data-testid="transaction-date-input"
        min={dateInputText(FIRST_PICKABLE_DAY)}
        max={dateInputText(lastPickableDay(systemClock.now()))}
        value={dateInputText(date)}
        onChange={(event) => {
          const now = systemClock.now();
          const text = event.currentTarget.value;
          const day = pickedDay(text, now);
          if (day) onPicked(day);
          // A picker honours `max`; a typed year does not, and must not vanish without a word.
          else if (isBeyondDateHorizon(dateInputDay(text) ?? now, now))
            showToast(DATE_TOO_FAR_AHEAD);
        }}
      />
    </span>
  );
}
