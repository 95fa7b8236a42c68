import { depositProblem } from '../../planning/savings/depositSheet';
import type { ProviderReader } from '../../transactions/walletActions';
import { readActiveWallets } from './onboardingWrites';

/**
 * Why the goal's first deposit cannot come from its wallet, or null: the same check as "Setor"
 * ("Saldo Tunai tidak cukup"), so the wizard cannot move money a wallet does not hold.
 */
export async function firstDepositProblem(
  store: ProviderReader,
  walletId: string,
  /** Whole rupiah; 0 makes no deposit. */
  amount: number,
): Promise<string | null> {
  if (!(amount > 0)) return null;
  const wallet = (await readActiveWallets(store)).find((w) => w.id === walletId);
  return wallet ? depositProblem(wallet, amount) : null;
}
