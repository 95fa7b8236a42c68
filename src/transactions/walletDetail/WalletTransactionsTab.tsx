/*
 * Renders a wallet's transactions as day groups, or an empty-state card when there are none. The
 * list and look-up context come in as props; groupWalletTransactions turns them into finished rows
 * and day totals, and the JSX copies those values into the list components. Tapping a row opens
 * the detail route with the transaction itself.
 */
import { MdOutlineReceiptLong } from 'react-icons/md';
import type { Transaction, Wallet } from '../../data/records/records';
import { AppCard } from '../../ui/chrome/AppCard';
import { LetterIconTile } from '../../ui/chrome/LetterIconTile';
import { openRoute } from '../../ui/navigation/routes';
import { TransactionDayGroup } from '../list/TransactionDayGroup';
import { TransactionRow } from '../list/TransactionRow';
import { groupWalletTransactions, type WalletRowContext } from './walletDetailModel';

export function TransactionsTab({
  wallet,
  transactions,
  context,
}: {
  wallet: Wallet;
  transactions: readonly Transaction[];
  context: WalletRowContext;
}) {
  if (transactions.length === 0) {
    return (
      <AppCard padding={13}>
        <div className="lu-wallet-detail-empty">
          <LetterIconTile
            label=""
            size={52}
            icon={(size) => <MdOutlineReceiptLong size={size} />}
          />
          <p className="lu-wallet-detail-empty-title">Belum ada transaksi</p>
          <p className="lu-wallet-detail-muted">Transaksi dompet ini akan muncul di sini.</p>
        </div>
      </AppCard>
    );
  }
  // No clock is passed, so day labels such as "Hari ini" follow the system clock at render time.
  // Groups keep the order in which days first appear in the list, so the caller's sorting decides
  // what is on top. Day totals add stored amounts without conversion and are shown in the wallet's
  // currency.
  const groups = groupWalletTransactions(transactions, wallet, context);
  return (
    <div className="lu-wallet-detail-days">
      {groups.map((group) => (
        <TransactionDayGroup
          key={group.key}
          label={group.label}
          totals={[{ currency: wallet.currency, amount: group.total }]}
          rows={group.rows.map((row) => (
            <TransactionRow
              key={row.transaction.id}
              title={row.title}
              categoryLine={row.categoryLine}
              walletLine={row.walletLine}
              amount={row.amount}
              currency={row.currency}
              tone={row.tone}
              initial={row.initial}
              icon={row.icon}
              tint={row.tint}
              onTap={() => void openRoute('transactionDetail', { transaction: row.transaction })}
            />
          ))}
        />
      ))}
    </div>
  );
}
