import { addDays } from 'date-fns';
import { useId, useState } from 'react';
import { systemClock } from '../../platform/clock';
import { dateFieldText, parseDateFieldText } from '../../transactions/wallets/DueDatePicker';
import { ThemeButton } from '../../ui/controls/ThemeButton';
import { showAppDialog } from '../../ui/modal/showAppDialog';
import { useRoute } from '../../ui/navigation/routeContext';

/** The last day a deadline may fall on. */
export const LAST_DEADLINE = new Date(2100, 0, 1);

/** Today .. 1 January 2100, opening on the deadline or 90 days from now. */
export function deadlineRange(deadline: Date | null, now: Date) {
  const first = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return { first, last: LAST_DEADLINE, initial: deadline ?? addDays(now, 90) };
}

function parseWithin(text: string, first: Date, last: Date): Date | null {
  const date = parseDateFieldText(text);
  return date && date >= first && date <= last ? date : null;
}

function DeadlineBody({ first, last, initial }: ReturnType<typeof deadlineRange>) {
  const route = useRoute<Date>();
  const id = useId();
  const [text, setText] = useState(() => dateFieldText(initial));
  const chosen = parseWithin(text, first, last);
  return (
    <div className="lu-goal-deadline">
      <label className="lu-visually-hidden" htmlFor={id}>
        Tenggat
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

/** Asks for a goal's deadline; none when the user cancels, so the old one stays. */
export function pickGoalDeadline(deadline: Date | null): Promise<Date | undefined> {
  const range = deadlineRange(deadline, systemClock.now());
  return showAppDialog<Date>({ title: 'Tenggat', content: <DeadlineBody {...range} /> });
}
