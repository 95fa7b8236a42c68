/*
 * Draws the two cards at the top of a wallet's page: the header with balance, flows and actions,
 * and the credit details. Neither card loads data; both work out their figures from the balance,
 * transactions and wallet passed in. Recording and transferring open the entry sheet with this
 * wallet's id, while archiving is left to the caller.
 */
import type { Transaction, Wallet } from '../../data/records/records';
import { AppCard } from '../../ui/chrome/AppCard';
import { ThemeButton } from '../../ui/controls/ThemeButton';
import { MoneyText } from '../../ui/money/MoneyText';
import { openRecordTransactionSheet } from '../entry/RecordTransactionScreen';
import { walletTypeLabels } from '../../wallets/forms/walletFormModel';
import { creditInfo, walletFlowTotals } from './walletDetailModel';

/**
 * Falls back to the raw type when the label list has no entry for it, so the header line is never
 * left without a kind. For example, `credit` gives "Kredit / Paylater".
 */
export function typeLabel(wallet: Pick<Wallet, 'type'>): string {
  return walletTypeLabels.find((t) => t.type === wallet.type)?.label ?? wallet.type;
}

export interface HeaderProps {
  wallet: Wallet;
  balance: number;
  /**
   * Both flow totals are summed from this list, so a shortened list would lower them while
   * `balance`, passed separately, stayed the same.
   */
  transactions: readonly Transaction[];
  /**
   * Controls just the note at the bottom of the card; the three action buttons are shown either
   * way.
   */
  canEdit: boolean;
  onArchive: () => void;
}

export function WalletHeaderCard({
  wallet,
  balance,
  transactions,
  canEdit,
  onArchive,
}: HeaderProps) {
  // Income and expense are kept as two separate sums, not netted: 300,000 in and 1,500,000 out
  // appear as they are, beside a balance of −1,200,000.
  const { income, expense } = walletFlowTotals(transactions);
  return (
    <AppCard highlighted padding={20}>
      <div className="lu-wallet-header" data-testid="wallet-header">
        <p className="lu-wallet-header-kind">{`${typeLabel(wallet)} • ${wallet.currency}`}</p>
        <MoneyText
          amount={balance}
          currency={wallet.currency}
          className="lu-wallet-header-balance"
          fitChars={17}
        />
        <div className="lu-wallet-header-flows">
          <div data-testid="wallet-inflow">
            <p className="lu-wallet-header-label">Masuk</p>
            <MoneyText
              amount={income}
              currency={wallet.currency}
              className="lu-wallet-header-flow lu-wallet-header-in"
              fitChars={18}
            />
          </div>
          <div data-testid="wallet-outflow">
            <p className="lu-wallet-header-label">Keluar</p>
            <MoneyText
              amount={expense}
              currency={wallet.currency}
              className="lu-wallet-header-flow lu-wallet-header-out"
              fitChars={18}
            />
          </div>
        </div>
        <div className="lu-wallet-header-actions">
          <ThemeButton
            className="lu-wallet-header-button"
            onClick={() => void openRecordTransactionSheet('expense', wallet.id)}
          >
            Catat
          </ThemeButton>
          <ThemeButton
            className="lu-wallet-header-button"
            onClick={() => void openRecordTransactionSheet('transfer', wallet.id)}
          >
            Transfer
          </ThemeButton>
          <ThemeButton outlined className="lu-wallet-header-button" onClick={onArchive}>
            Arsipkan
          </ThemeButton>
        </div>
        {!canEdit && (
          <p className="lu-wallet-header-note">
            Anggota hanya melihat; pencatatan mengikuti hak akses peran.
          </p>
        )}
      </div>
    </AppCard>
  );
}

export function CreditCard({ wallet, balance }: { wallet: Wallet; balance: number }) {
  // A negative balance is money owed. With −1,200,000 and a limit of 5,000,000, the bill is
  // 1,200,000 and 3,800,000 remains. The results are ready-made text, so the rows print them
  // unchanged.
  const info = creditInfo(balance, wallet);
  // The labels double as React keys below and must therefore stay distinct.
  const rows: [string, string][] = [
    ['Sisa limit belanja', info.remainingLimit],
    ['Tagihan berjalan', info.runningBill],
    ['Jatuh tempo', info.dueDate],
  ];
  return (
    <AppCard padding={20}>
      <h2 className="lu-wallet-detail-heading">Info Kredit</h2>
      <dl className="lu-wallet-credit" data-testid="credit-info">
        {rows.map(([label, value]) => (
          <div key={label} className="lu-wallet-credit-row">
            <dt>{label}</dt>
            <dd className="lu-tabular">{value}</dd>
          </div>
        ))}
      </dl>
    </AppCard>
  );
}
