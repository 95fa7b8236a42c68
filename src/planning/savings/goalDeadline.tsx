import { addDays } from 'date-fns';
import { systemClock } from '../../platform/clock';
import { DateFieldPicker } from '../../wallets/forms/DueDatePicker';
import { showAppDialog } from '../../ui/modal/showAppDialog';

/** The last day a deadline may fall on. */
export const LAST_DEADLINE = new Date(2100, 0, 1);

/** Today .. 1 January 2100, opening on the deadline or 90 days from now. */
export function deadlineRange(deadline: Date | null, now: Date) {
  const first = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return { first, last: LAST_DEADLINE, initial: deadline ?? addDays(now, 90) };
}

/** Asks for a goal's deadline; none when the user cancels, so the old one stays. */
export function pickGoalDeadline(deadline: Date | null): Promise<Date | undefined> {
  const range = deadlineRange(deadline, systemClock.now());
  return showAppDialog<Date>({
    title: 'Tenggat',
    content: <DateFieldPicker label="Tenggat" className="lu-goal-deadline" {...range} />,
  });
}
