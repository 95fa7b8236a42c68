/*
 * Lists the savings deposits made from one wallet under their net total. Deposits decide whether a
 * spinner, a failure card or the list is shown, while goals merely supply the names. Money in a
 * currency other than the wallet's is totalled on a line of its own.
 */
import { useAtomValue } from 'jotai';
import type { Wallet } from '../../data/records/records';
import {
  savingsGoalsProvider,
  walletDepositsProvider,
} from '../../data/repositories/savingsRepository';
import { AppCard } from '../../ui/chrome/AppCard';
import { MoneyText } from '../../ui/money/MoneyText';
import { besideAmountsText } from '../../ui/money/otherCurrencies';
import { formatDueDate } from '../../wallets/forms/walletFormModel';
import { depositCurrency, depositTotals } from './walletDetailModel';
import { listOrEmpty, Spinner, FailureCard } from './walletDetailParts';

export function SavingsTab({ wallet }: { wallet: Wallet }) {
  const deposits = useAtomValue(walletDepositsProvider(wallet.id));
  // Read without a loading or error branch: until a goal is known, its deposits are listed under
  // the fallback name.
  const goals = listOrEmpty(useAtomValue(savingsGoalsProvider));
  if (deposits.state === 'loading') {
    return (
      <AppCard>
        <Spinner label="Memuat setoran" />
      </AppCard>
    );
  }
  if (deposits.state === 'error') return <FailureCard error={deposits.error} />;
  // Built once per render so that each row finds its goal by id without searching the list. An id
  // that is not in the map, such as that of an archived goal, shows as "Target".
  const goalNames = new Map(goals.map((g) => [g.id, g.name]));
  // `total` holds the wallet's currency alone. Deposits of 150,000 rupiah and 1,000 cents give a
  // total of 150,000, with the dollars left in `others`.
  const { amount: total, others } = depositTotals(deposits.value, wallet.currency);
  return (
    <div className="lu-wallet-detail-stack">
      <AppCard padding={13}>
        <p className="lu-wallet-detail-label">Total disetor dari dompet ini</p>
        <MoneyText amount={total} currency={wallet.currency} className="lu-wallet-detail-strong" />
        {others.length > 0 && (
          <p className="lu-wallet-detail-muted" data-testid="deposit-other-currencies">
            {besideAmountsText(others)}
          </p>
        )}
      </AppCard>
      <AppCard padding={13}>
        <h2 className="lu-wallet-detail-heading">Riwayat setoran</h2>
        {deposits.value.length === 0 ? (
          <p className="lu-wallet-detail-muted lu-wallet-detail-gap8">
            Belum ada setoran tabungan dari dompet ini.
          </p>
        ) : (
          deposits.value.map((deposit) => {
            // The sign is shown by prefix and colour, so the amount itself is passed as an
            // absolute value; otherwise −50,000 would get two minus signs. An amount of zero
            // counts as a deposit and gets a plus.
            const withdrawal = deposit.amount < 0;
            return (
              <div key={deposit.id} className="lu-wallet-deposit" data-testid="deposit-row">
                <span className="lu-wallet-deposit-text">
                  <span>{goalNames.get(deposit.goalId) ?? 'Target'}</span>
                  <span className="lu-wallet-detail-muted">
                    {formatDueDate(deposit.depositedAt)}
                  </span>
                </span>
                <MoneyText
                  amount={Math.abs(deposit.amount)}
                  currency={depositCurrency(deposit, wallet.currency)}
                  prefix={withdrawal ? '\u2212' : '+'}
                  className={`lu-wallet-deposit-amount ${withdrawal ? 'lu-wallet-detail-danger' : 'lu-wallet-detail-success'}`}
                />
              </div>
            );
          })
        )}
      </AppCard>
    </div>
  );
}
