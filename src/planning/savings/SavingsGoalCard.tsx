/*
 * Draws one savings goal with its progress, and opens the sheets that act on it. The saved amount
 * comes from a live provider, so a deposit or withdrawal redraws the card without the list passing
 * anything new. Until that amount is known the card shows only the name, with the error text if
 * loading failed, and can still open the detail sheet. Once it is known, the share, percentage and
 * "reached" mark are derived from it and the target.
 */
import { useAtomValue } from 'jotai';
import type { SavingsGoal } from '../../data/records/records';
import { savedAmountProvider } from '../../data/repositories/savingsRepository';
import type { ActionScreen } from '../../wallets/walletActions';
import { AppCard } from '../../ui/chrome/AppCard';
import { LetterIconTile } from '../../ui/chrome/LetterIconTile';
import { ProgressBar } from '../../ui/chrome/ProgressBar';
import { TagPill } from '../../ui/chrome/TagPill';
import { formatCurrencyAmount } from '../../ui/money/formatCurrencyAmount';
import { showAppBottomSheet } from '../../ui/modal/showAppBottomSheet';
import { openDepositSheet } from './depositSheet';
import { GoalDetailSheet } from './GoalDetailSheet';
import { goalIconFor } from './goalIcons';
import { goalDateText, goalProgress } from './savingsModel';
import { openWithdrawSheet } from './withdrawSheet';
import { toUserMessage } from '../../ui/errors/toUserMessage';
import '../plans/plans.css';
import './savings.css';

/**
 * Colours as 0xAARRGGBB numbers, with ff for fully opaque. The goal tint is the same blue as the
 * "#0369A1" given to the icon below, so change the two together.
 */
const GOAL_TINT = 0xff0369a1;
const PRIMARY = 0xff2c6e63;

/** The small filled button of a goal card. */
function CompactFilledButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <button
      type="button"
      className="lu-compact-filled"
      onClick={(e) => {
        // The card itself opens the detail sheet; the button does only its own job.
        e.stopPropagation();
        // Runs after the event has been stopped, so one click never opens both the detail sheet
        // and a deposit or withdrawal sheet.
        onPress();
      }}
    >
      {label}
    </button>
  );
}

/** One goal: progress towards its target, and the buttons to deposit and withdraw. */
export function SavingsGoalCard({ goal, screen }: { goal: SavingsGoal; screen: ActionScreen }) {
  // Keyed by the goal's id, so each card follows its own goal's total.
  const saved = useAtomValue(savedAmountProvider(goal.id));
  const Icon = goalIconFor(goal.name);
  const openDetail = () => void showAppBottomSheet(<GoalDetailSheet goal={goal} screen={screen} />);

  // Covers both loading and error. Deposit and withdraw buttons are missing here because the
  // amount they depend on is not known yet.
  if (saved.state !== 'data') {
    return (
      <AppCard padding={13} onTap={openDetail} label={goal.name}>
        <span className="lu-goal-card-name">
          {saved.state === 'error'
            ? `${goal.name} (gagal: ${toUserMessage(saved.error)})`
            : goal.name}
        </span>
      </AppCard>
    );
  }
  const amount = saved.value;
  // 50,000 saved of 200,000 gives 25%, and 200,000 of 200,000 gives 100% and the "Tercapai" pill.
  // A target of 0 gives 0% and no pill.
  const { share, percent, reached } = goalProgress(amount, goal.targetAmount);
  // "Tarik" appears only from a saved amount of 1 upwards, and hands that amount to the withdrawal
  // sheet as it stood when the card was drawn. "Setor" is always offered here, even on a reached
  // goal.
  return (
    <div className="lu-goal-card" data-testid="goal-card" role="group" aria-label={goal.name}>
      <AppCard padding={13} onTap={openDetail} label={`Detail ${goal.name}`}>
        <span className="lu-goal-card-body">
          <span className="lu-goal-card-head">
            <LetterIconTile
              label={goal.name}
              size={36}
              color={GOAL_TINT}
              icon={(size) => <Icon size={size} color="#0369A1" />}
            />
            <span className="lu-goal-card-name">{goal.name}</span>
            {reached && <TagPill label="Tercapai" severity="ok" />}
            <span className="lu-plans-muted lu-goal-card-percent">{`${percent}%`}</span>
          </span>
          <ProgressBar value={share} height={8} color={PRIMARY} label={`Progres ${goal.name}`} />
          <span className="lu-goal-card-amounts">
            {`${formatCurrencyAmount(amount, goal.currency)} dari ${formatCurrencyAmount(goal.targetAmount, goal.currency)}`}
            {goal.deadline && (
              <>
                <br />
                {goalDateText(goal.deadline)}
              </>
            )}
          </span>
        </span>
      </AppCard>
      <span className="lu-goal-card-actions">
        {amount >= 1 && (
          <CompactFilledButton
            label="Tarik"
            onPress={() => void openWithdrawSheet(screen, goal, amount)}
          />
        )}
        <CompactFilledButton label="Setor" onPress={() => void openDepositSheet(screen, goal)} />
      </span>
    </div>
  );
}
