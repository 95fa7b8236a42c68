/*
 * Shows one savings goal's history in a sheet and offers to edit or archive the goal. The history
 * combines two live sources, the goal's deposits and the wallets, whose names label the entries.
 * Editing closes the sheet before the form opens, while archiving asks first and closes the sheet
 * only after the goal has been stored as archived. The calling screen is passed in because its
 * store and mounted state are needed once the sheet itself may be gone.
 */
import { useAtomValue } from 'jotai';
import { Fragment, useMemo } from 'react';
import type { SavingsGoal } from '../../data/records/records';
import {
  goalDepositsProvider,
  savingsRepositoryProvider,
} from '../../data/repositories/savingsRepository';
import { walletsProvider } from '../../data/repositories/walletRepository';
import { useMounted } from '../../ui/useMounted';
import type { ActionScreen } from '../../wallets/walletActions';
import { HairlineDivider } from '../../ui/chrome/HairlineDivider';
import { ThemeButton } from '../../ui/controls/ThemeButton';
import { showConfirmDialog } from '../../ui/modal/showAppDialog';
import { showToast } from '../../ui/modal/toast';
import { MoneyText } from '../../ui/money/MoneyText';
import { useRoute } from '../../ui/navigation/routeContext';
import { openSavingsGoalForm } from './goalForm';
import { depositLine, goalDateText } from './savingsModel';
import { toUserMessage } from '../../ui/errors/toUserMessage';
import '../plans/plans.css';
import './savings.css';

/** Asks, archives the goal, closes the sheet if it is still shown, then tells the user. */
export async function confirmArchiveGoal(
  screen: ActionScreen,
  goal: SavingsGoal,
  sheetMounted: () => boolean,
  closeSheet: () => void,
): Promise<void> {
  // The question is awaited, so the sheet or the screen behind it may disappear in the meantime;
  // that is why both are checked again further down.
  const confirmed = await showConfirmDialog({
    title: 'Arsipkan target?',
    message: `"${goal.name}" disembunyikan dari daftar.`,
    confirmLabel: 'Arsipkan',
  });
  if (!confirmed) return;
  // If this rejects, nothing below runs: the sheet stays open and no success toast appears.
  await screen.store.get(savingsRepositoryProvider).archiveSavingsGoal(goal.id);
  // A sheet the user has already closed must not be closed again, since popping its route a second
  // time is not this function's business.
  if (sheetMounted()) closeSheet();
  if (screen.isMounted()) showToast('Target diarsipkan');
}

/**
 * Withdrawals are stored as negative amounts. An entry of -30,000 is shown as a minus sign
 * followed by the absolute value 30,000, and one of 150,000 gets a plus. Both use the goal's
 * currency, not the wallet's.
 */
function History({ goal }: { goal: SavingsGoal }) {
  const deposits = useAtomValue(goalDepositsProvider(goal.id));
  const wallets = useAtomValue(walletsProvider);
  // While the wallets are loading or have failed, the map is empty and the entries are still
  // listed, so a wallet problem does not hide the history.
  const walletNames = useMemo(
    () => new Map(wallets.state === 'data' ? wallets.value.map((w) => [w.id, w.name]) : []),
    [wallets],
  );
  // Only the deposits decide between spinner, error text and list.
  switch (deposits.state) {
    case 'loading':
      return <div className="lu-spinner" role="progressbar" aria-label="Memuat riwayat" />;
    case 'error':
      return <p>{`Gagal: ${toUserMessage(deposits.error)}`}</p>;
    case 'data':
      if (deposits.value.length === 0) return <p className="lu-plans-muted">Belum ada setoran.</p>;
      return (
        <div className="lu-goal-history" data-testid="goal-history">
          {deposits.value.map((d, i) => (
            <Fragment key={d.id}>
              {i > 0 && <HairlineDivider />}
              <div className="lu-goal-history-entry" data-testid="goal-history-entry">
                <span className="lu-goal-history-text">
                  <span className="lu-goal-history-date">{goalDateText(d.depositedAt)}</span>
                  <span className="lu-plans-muted">{depositLine(d, walletNames)}</span>
                </span>
                <MoneyText
                  amount={Math.abs(d.amount)}
                  currency={goal.currency}
                  prefix={d.amount < 0 ? '\u2212' : '+'}
                />
              </div>
            </Fragment>
          ))}
        </div>
      );
  }
}

/** A goal's deposits and withdrawals, newest first, with the edit and archive actions. */
export function GoalDetailSheet({ goal, screen }: { goal: SavingsGoal; screen: ActionScreen }) {
  const route = useRoute();
  const mounted = useMounted();
  return (
    <div className="lu-plans-sheet" data-testid="goal-detail">
      <div>
        <h2 className="lu-plans-sheet-title">{goal.name}</h2>
        <span className="lu-plans-muted">Riwayat transaksi</span>
      </div>
      <History goal={goal} />
      <div className="lu-plans-button-row">
        <ThemeButton
          outlined
          onClick={() => {
            // The sheet goes first, so the form does not open on top of it.
            route.pop();
            void openSavingsGoalForm(screen, goal);
          }}
        >
          Ubah
        </ThemeButton>
        <ThemeButton
          onClick={() =>
            void confirmArchiveGoal(
              screen,
              goal,
              () => mounted(),
              () => route.pop(),
            )
          }
        >
          Arsipkan
        </ThemeButton>
      </div>
    </div>
  );
}
