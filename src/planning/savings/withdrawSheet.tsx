/*
 * Lets the user take money out of a savings goal and into one of their wallets. The opener loads
 * the wallets, shows the sheet and waits for its answer, which is either the chosen values or
 * false. The sheet itself writes nothing: it keeps the form in local state, refuses a wrong
 * currency or too large an amount with a toast, and otherwise closes with the values. The opener
 * then converts the amount and records the withdrawal through the repository. Amounts are minor
 * units outside the sheet and major units inside the form, so each crossing needs a conversion.
 */
import { useId, useState } from 'react';
import { minorToMajorAmount } from '../../data/currency';
import type { SavingsGoal, Wallet } from '../../data/records/records';
import {
  savingsCurrencyMessage,
  savingsRepositoryProvider,
} from '../../data/repositories/savingsRepository';
import { majorToMinorAmount } from '../../data/money/money';
import { WalletSelectField } from '../../wallets/picker/WalletSelectField';
import { fetchGroupedWallets, type ActionScreen } from '../../wallets/walletActions';
import { ThemeButton } from '../../ui/controls/ThemeButton';
import { showAppBottomSheet } from '../../ui/modal/showAppBottomSheet';
import { showToast } from '../../ui/modal/toast';
import { formatCurrencyAmount } from '../../ui/money/formatCurrencyAmount';
import { MoneyAmountInput } from '../../ui/money/MoneyAmountInput';
import { useRoute } from '../../ui/navigation/routeContext';
import '../plans/plans.css';
import './savings.css';

interface WithdrawValues {
  wallet: Wallet;
  /** Major units of the goal's currency. */
  amount: number;
  /**
   * The state of the checkbox only; the goal is closed only if the amount also covers everything
   * saved.
   */
  close: boolean;
}

function WithdrawSheet({
  goal,
  saved,
  wallets,
  initialWallet,
}: {
  goal: SavingsGoal;
  /**
   * Minor units of the goal's currency, unlike the amount typed into the form.
   */
  saved: number;
  wallets: Wallet[];
  initialWallet: Wallet;
}) {
  const route = useRoute<WithdrawValues | false>();
  const id = useId();
  const whole = minorToMajorAmount(saved, goal.currency);
  const [wallet, setWallet] = useState(initialWallet);
  // The form starts as a full withdrawal with closing ticked, so confirming it untouched empties
  // and closes the goal.
  const [amount, setAmount] = useState(whole);
  const [close, setClose] = useState(true);
  const confirm = () => {
    // The picker offers wallets of every currency it was given, so a mismatch is caught here,
    // before the amount is looked at. Both refusals leave the sheet open with its values kept.
    if (wallet.currency !== goal.currency) showToast(savingsCurrencyMessage(goal.currency));
    else if (saved < majorToMinorAmount(goal.currency, amount)) {
      showToast('Melebihi saldo tabungan');
    } else route.pop({ wallet, amount, close });
  };
  return (
    <div className="lu-plans-sheet" data-testid="withdraw-sheet">
      <div>
        <h2 className="lu-plans-sheet-title">{`Tarik: ${goal.name}`}</h2>
        <span className="lu-plans-muted">{`Saldo tabungan ${formatCurrencyAmount(saved, goal.currency)}`}</span>
      </div>
      <WalletSelectField
        label="Ke dompet"
        wallets={wallets}
        selectedId={wallet.id}
        onChanged={(walletId) => setWallet(wallets.find((w) => w.id === walletId) ?? wallet)}
      />
      <div>
        <MoneyAmountInput
          label="Nominal"
          value={amount}
          currency={goal.currency}
          onChange={setAmount}
        />
        <div className="lu-goal-withdraw-all">
          <button type="button" className="lu-text-button" onClick={() => setAmount(whole)}>
            Tarik semua
          </button>
        </div>
      </div>
      <label className="lu-goal-close-option" htmlFor={id}>
        <input
          id={id}
          type="checkbox"
          checked={close}
          onChange={(e) => setClose(e.currentTarget.checked)}
        />
        Tutup target setelah penarikan penuh
      </label>
      <div className="lu-plans-button-row">
        <ThemeButton outlined onClick={() => route.pop(false)}>
          Batal
        </ThemeButton>
        <ThemeButton disabled={!(amount > 0)} onClick={confirm}>
          Tarik
        </ThemeButton>
      </div>
    </div>
  );
}

/**
 * "Tarik": pays money from the goal back into a wallet; with the closing option on and the
 * whole saved amount taken, the goal is archived too.
 */
export async function openWithdrawSheet(
  screen: ActionScreen,
  goal: SavingsGoal,
  saved: number,
): Promise<void> {
  const wallets = await fetchGroupedWallets(screen.store);
  // The wallets arrive asynchronously, so the screen may be gone by now. Past this check the list
  // has at least one entry, which the fallback to the first wallet below relies on.
  if (!screen.isMounted() || wallets.length === 0 || saved <= 0) return;
  const initialWallet = wallets.find((w) => w.id === goal.walletId) ?? wallets[0]!;
  const result = await showAppBottomSheet<WithdrawValues | false>(
    <WithdrawSheet goal={goal} saved={saved} wallets={wallets} initialWallet={initialWallet} />,
  );
  // Cancelling answers false, so nothing is recorded.
  if (!result || !screen.isMounted()) return;
  const { wallet } = result;
  const amount = majorToMinorAmount(goal.currency, result.amount);
  await screen.store
    .get(savingsRepositoryProvider)
    .withdrawFromSavingsGoal(
      amount,
      result.close && amount >= saved,
      wallet.currency,
      goal.id,
      wallet.id,
    );
  // Reached only after the withdrawal has gone through; a rejection goes to the caller and shows
  // no toast.
  if (screen.isMounted()) showToast(`Penarikan tercatat ke ${wallet.name}`);
}
