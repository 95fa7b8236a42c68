import type { SavingsDeposit, SavingsGoal, Wallet } from '../../data/records/records';
import { detailDateText } from '../../transactions/detail/transactionDetailModel';

/** A goal's filled share (0..1) and whether it is reached; a target of 0 is never reached. */
export function goalProgress(
  saved: number,
  target: number,
): { share: number; percent: number; reached: boolean } {
  const share = target > 0 ? Math.min(1, Math.max(0, saved / target)) : 0;
  return { share, percent: Math.round(share * 100), reached: target >= 1 && saved >= target };
}

/** The wallet most active goals are kept in; none without goals or when it is not listed. */
export function storageWallet(
  goals: readonly Pick<SavingsGoal, 'walletId'>[],
  wallets: readonly Wallet[],
): Wallet | null {
  const counts = new Map<string, number>();
  let best: string | null = null;
  for (const goal of goals) {
    const count = (counts.get(goal.walletId) ?? 0) + 1;
    counts.set(goal.walletId, count);
    // On a tie the wallet that reached the count first stays.
    if (best === null || count > counts.get(best)!) best = goal.walletId;
  }
  return wallets.find((w) => w.id === best) ?? null;
}

/** Goals whose name holds the trimmed query in any case; all of them for an empty query. */
export function filterGoals<G extends Pick<SavingsGoal, 'name'>>(
  goals: readonly G[],
  query: string,
): G[] {
  const q = query.trim().toLowerCase();
  return q === '' ? [...goals] : goals.filter((g) => g.name.toLowerCase().includes(q));
}

/** "05 Agu 2025". */
export const goalDateText = detailDateText;

/** The line under a history entry's date: kind, wallet, and the notes when there are any. */
export function depositLine(
  deposit: Pick<SavingsDeposit, 'amount' | 'walletId' | 'notes'>,
  walletNames: ReadonlyMap<string, string>,
): string {
  const kind = deposit.amount < 0 ? 'Penarikan' : 'Setoran';
  const wallet = walletNames.get(deposit.walletId) ?? 'Dompet';
  const notes = deposit.notes?.trim() ?? '';
  return `${kind} • ${wallet}${notes === '' ? '' : ` • ${notes}`}`;
}
