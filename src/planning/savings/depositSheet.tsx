/*
 * Runs a deposit in two stages: a sheet collects wallet and amount, then the opener converts the
 * amount and calls the repository. The sheet checks the choice before it closes, so the user can
 * correct it in place. It answers through its route, with the values on confirm or false on
 * cancel.
 */
import { useState } from 'react';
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
import { MoneyAmountInput } from '../../ui/money/MoneyAmountInput';
import { useRoute } from '../../ui/navigation/routeContext';
import '../plans/plans.css';
import './savings.css';

interface DepositValues {
  wallet: Wallet;
  /** Major units of the wallet's currency. */
  amount: number;
}

/** Why the chosen wallet cannot pay this deposit into a goal of `goalCurrency`, or null. */
export function depositProblem(
  wallet: Wallet,
  amount: number,
  goalCurrency: string,
): string | null {
  // The order decides which message shows when several apply. The balance comes last, and a
  // deposit equal to the whole balance passes. An amount of 0 is not refused here; the sheet's
  // button stays disabled for it.
  if (wallet.type === 'credit') return 'Pilih dompet selain kartu kredit';
  if (wallet.currency !== goalCurrency) return savingsCurrencyMessage(goalCurrency);
  if (wallet.cachedBalance < majorToMinorAmount(wallet.currency, amount)) {
    return `Saldo ${wallet.name} tidak cukup`;
  }
  return null;
}

function DepositSheet({
  goal,
  wallets,
  initialWallet,
}: {
  goal: SavingsGoal;
  wallets: Wallet[];
  initialWallet: Wallet;
}) {
  const route = useRoute<DepositValues | false>();
  // Holds the wallet object itself, so its balance is the one read before the sheet opened. An id
  // that is not in the list leaves the current wallet selected.
  const [wallet, setWallet] = useState(initialWallet);
  const [amount, setAmount] = useState(0);
  // A problem only raises a toast and leaves the sheet open with its values.
  const confirm = () => {
    const problem = depositProblem(wallet, amount, goal.currency);
    if (problem) showToast(problem);
    else route.pop({ wallet, amount });
  };
  return (
    <div className="lu-plans-sheet" data-testid="deposit-sheet">
      <h2 className="lu-plans-sheet-title">{`Setor: ${goal.name}`}</h2>
      <WalletSelectField
        label="Dari dompet"
        wallets={wallets}
        selectedId={wallet.id}
        onChanged={(id) => setWallet(wallets.find((w) => w.id === id) ?? wallet)}
      />
      <MoneyAmountInput
        label="Nominal"
        value={amount}
        currency={wallet.currency}
        onChange={setAmount}
      />
      <div className="lu-plans-button-row">
        <ThemeButton outlined onClick={() => route.pop(false)}>
          Batal
        </ThemeButton>
        <ThemeButton disabled={!(amount > 0)} onClick={confirm}>
          Setor
        </ThemeButton>
      </div>
    </div>
  );
}

/** "Setor": moves money from a wallet into the goal. Failures of the action reach the caller. */
export async function openDepositSheet(screen: ActionScreen, goal: SavingsGoal): Promise<void> {
  const wallets = await fetchGroupedWallets(screen.store);
  if (!screen.isMounted() || wallets.length === 0) return;
  // Starts on the goal's own wallet, or on the first one if that is not listed. The length check
  // above makes `wallets[0]!` hold.
  const initialWallet = wallets.find((w) => w.id === goal.walletId) ?? wallets[0]!;
  const result = await showAppBottomSheet<DepositValues | false>(
    <DepositSheet goal={goal} wallets={wallets} initialWallet={initialWallet} />,
  );
  if (!result) return;
  const { wallet } = result;
  // The sheet works in major units; the repository gets minor units, converted with the chosen
  // wallet's currency as in `depositProblem`.
  const amount = majorToMinorAmount(wallet.currency, result.amount);
  await screen.store
    .get(savingsRepositoryProvider)
    .depositToSavingsGoal(amount, wallet.currency, goal.id, wallet.id);
  // Runs only once the deposit has succeeded. If the screen has gone, just the toast is skipped;
  // the deposit stands.
  if (screen.isMounted()) showToast(`Setoran tercatat dari ${wallet.name}`);
}
