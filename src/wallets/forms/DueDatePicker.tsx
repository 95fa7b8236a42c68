import { useId, useState } from 'react';
import { ThemeButton } from '../../ui/controls/ThemeButton';
import { showAppDialog } from '../../ui/modal/showAppDialog';
import { useRoute } from '../../ui/navigation/routeContext';
import { dueDateRange } from './walletFormModel';

const pad = (n: number) => String(n).padStart(2, '0');

/** A date as the date field writes it: "2025-08-05". */
export function dateFieldText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The local midnight of a date field's text; null for anything else or outside the range. */
export function parseDateFieldText(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return null;
  }
  if (date < dueDateRange.first || date > dueDateRange.last) return null;
  return date;
}

interface DateFieldPickerProps {
  /** The field's name for assistive technology. */
  label: string;
  first: Date;
  last: Date;
  initial: Date;
  className: string;
}

/** A date field with "Batal" and "Pilih"; "Pilih" takes only a date from `first` to `last`. */
export function DateFieldPicker({ label, first, last, initial, className }: DateFieldPickerProps) {
  const route = useRoute<Date>();
  const id = useId();
  const [text, setText] = useState(() => dateFieldText(initial));
  const parsed = parseDateFieldText(text);
  const chosen = parsed && parsed >= first && parsed <= last ? parsed : null;
  return (
    <div className={className}>
      <label className="lu-visually-hidden" htmlFor={id}>
        {label}
      </label>
      <input
        id={id}
        className="lu-field-input"
        type="date"
        min={dateFieldText(first)}
        max={dateFieldText(last)}
        value={text}
        onChange={(e) => setText(e.currentTarget.value)}
      />
      <div className="lu-dialog-actions">
        <ThemeButton outlined onClick={() => route.pop(undefined)}>
          Batal
        </ThemeButton>
        <ThemeButton disabled={chosen === null} onClick={() => chosen && route.pop(chosen)}>
          Pilih
        </ThemeButton>
      </div>
    </div>
  );
}

/** Asks for a due date between 2020 and 2100; none when the user cancels. */
export function showDueDatePicker(initial: Date): Promise<Date | undefined> {
  return showAppDialog<Date>({
    title: 'Tanggal jatuh tempo',
    content: (
      <DateFieldPicker
        label="Tanggal"
        first={dueDateRange.first}
        last={dueDateRange.last}
        initial={initial}
        className="lu-due-date-picker"
      />
    ),
  });
}
