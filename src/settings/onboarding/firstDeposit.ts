import { depositProblem } from '../../planning/savings/depositSheet';
import type { ProviderReader } from '../../wallets/walletActions';
import { readActiveWallets, WIZARD_CURRENCY } from './onboardingWrites';

/**
 * Why the goal's first deposit cannot come from its wallet, or null: the same check as "Setor"
 * ("Saldo Tunai tidak cukup"), so the wizard cannot move money a wallet does not hold.
 */
export async function firstDepositProblem(
  store: ProviderReader,
  walletId: string,
  /** Whole rupiah; 0 makes no deposit. */
  amount: number,
  /** Whole rupiah a save of this step already took from the wallet, when it is saved again. */
  alreadyDeposited = 0,
): Promise<string | null> {
  // A step saved again takes only the difference: the wallet's balance already lacks the rest.
  const more = amount - alreadyDeposited;
  if (!(more > 0)) return null;
  const wallet = (await readActiveWallets(store)).find((w) => w.id === walletId);
  return wallet ? depositProblem(wallet, more, WIZARD_CURRENCY) : null;
}
