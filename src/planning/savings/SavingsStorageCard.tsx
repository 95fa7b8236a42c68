/*
 * Sums up the goals in one card by joining four atoms: saved totals per currency, goals, wallets
 * and the main currency. The totals are split into a main amount and the rest, while goals and
 * wallets together give the storage wallet. That wallet's balance is then compared with what is
 * saved in its currency, which decides the warning.
 */
import { useAtomValue } from 'jotai';
import {
  savingsGoalsProvider,
  totalSavedProvider,
} from '../../data/repositories/savingsRepository';
import { walletsProvider } from '../../data/repositories/walletRepository';
import { splitByMainCurrency } from '../../data/money/currencySums';
import { mainCurrencyAtom } from '../../data/settings/mainCurrency';
import { AppCard } from '../../ui/chrome/AppCard';
import { TagPill } from '../../ui/chrome/TagPill';
import { formatCurrencyAmount } from '../../ui/money/formatCurrencyAmount';
import { MoneyText } from '../../ui/money/MoneyText';
import { besideAmountsText } from '../../ui/money/otherCurrencies';
import { storageWallet } from './savingsModel';
import '../plans/plans.css';
import './savings.css';

/**
 * Loading and error both give the fallback, so the card draws with empty lists instead of waiting.
 * `state` is a plain string here, which cannot narrow the type, hence the cast.
 */
function valueOr<T>(value: { state: string; value?: T }, fallback: T): T {
  return value.state === 'data' ? (value.value as T) : fallback;
}

/**
 * How much all goals hold together, in the main currency with other currencies beside it, and
 * the wallet most of them are kept in.
 */
export function SavingsStorageCard() {
  const totals = valueOr(useAtomValue(totalSavedProvider), []);
  const goals = valueOr(useAtomValue(savingsGoalsProvider), []);
  const wallets = valueOr(useAtomValue(walletsProvider), []);
  const currency = useAtomValue(mainCurrencyAtom);
  const wallet = storageWallet(goals, wallets);
  const { amount: total, others } = splitByMainCurrency(totals, currency);
  // Balance and savings are compared within one currency. Savings of 500 against a balance of 300
  // show the warning; a balance of exactly 500 does not. Without a wallet no total matches and
  // this is 0.
  const savedInWalletCurrency = totals.find((t) => t.currency === wallet?.currency)?.amount ?? 0;
  return (
    <AppCard padding={13}>
      <div className="lu-goal-storage" data-testid="savings-storage">
        <span className="lu-plans-muted">Total terkumpul</span>
        <MoneyText amount={total} currency={currency} className="lu-goal-storage-total" />
        {others.length > 0 && (
          <span className="lu-plans-muted" data-testid="savings-other-currencies">
            {besideAmountsText(others)}
          </span>
        )}
        <span className="lu-plans-muted">
          {wallet
            ? `Disimpan di ${wallet.name}, saldo ${formatCurrencyAmount(wallet.cachedBalance, wallet.currency)}`
            : 'Belum ada dompet penyimpan.'}
        </span>
        {wallet && wallet.cachedBalance < savedInWalletCurrency && (
          <span className="lu-goal-storage-warning">
            <TagPill label="Saldo lebih kecil dari total target" severity="warn" />
          </span>
        )}
      </div>
    </AppCard>
  );
}
