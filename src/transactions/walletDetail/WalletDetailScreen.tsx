import { useAtomValue, useStore } from 'jotai';
import { useState, type ReactNode } from 'react';
import { MdOutlineEdit, MdOutlineReceiptLong } from 'react-icons/md';
import { walletBalanceProvider } from '../../data/balances/walletBalanceProvider';
import { currentUserIdAtom } from '../../data/currentUser';
import type { AsyncValue } from '../../data/live/liveAtom';
import type { Category, Transaction, Wallet } from '../../data/records/records';
import { budgetProgressProvider } from '../../data/repositories/budgetRepository';
import { categoriesProvider } from '../../data/repositories/categoryRepository';
import { myFamilyRoleProvider } from '../../data/repositories/familyRepository';
import {
  savingsGoalsProvider,
  walletDepositsProvider,
} from '../../data/repositories/savingsRepository';
import { transactionQuery } from '../../data/repositories/transactionQueries';
import { transactionsProvider } from '../../data/repositories/transactionRepository';
import { visibleWalletsForRole, walletsProvider } from '../../data/repositories/walletRepository';
import { mainCurrencyAtom } from '../../data/settings/mainCurrency';
import { systemClock } from '../../platform/clock';
import { categoryIconFor } from '../../categories/categoryVisuals';
import { AppCard } from '../../ui/chrome/AppCard';
import { LetterIconTile } from '../../ui/chrome/LetterIconTile';
import { HeaderedPage } from '../../ui/chrome/HeaderedPage';
import { ProgressBar } from '../../ui/chrome/ProgressBar';
import { SegmentedToggle } from '../../ui/controls/SegmentedToggle';
import { ThemeButton } from '../../ui/controls/ThemeButton';
import { formatCurrencyAmount } from '../../ui/money/formatCurrencyAmount';
import { MoneyText } from '../../ui/money/MoneyText';
import { besideAmountsText } from '../../ui/money/otherCurrencies';
import { useRoute } from '../../ui/navigation/routeContext';
import { openRoute } from '../../ui/navigation/routes';
import { hexColorOrDefault } from '../../ui/theme/color';
import { useMounted } from '../../ui/useMounted';
import { openRecordTransactionSheet } from '../entry/RecordTransactionScreen';
import { TransactionDayGroup } from '../list/TransactionDayGroup';
import { TransactionRow } from '../list/TransactionRow';
import { confirmArchiveWallet } from '../../wallets/forms/confirmArchiveWallet';
import { formatDueDate, walletTypeLabels } from '../../wallets/forms/walletFormModel';
import {
  budgetContributions,
  canEditWallets,
  creditInfo,
  depositCurrency,
  depositTotals,
  groupWalletTransactions,
  spendingByCategory,
  walletFlowTotals,
  walletRowContext,
  type WalletRowContext,
} from './walletDetailModel';
import '../../ui/modal/modal.css';
import './walletDetail.css';

const noRows: never[] = [];

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A list that only supplies names, icons or budgets counts as empty until it has a value. */
function listOrEmpty<T>(value: AsyncValue<readonly T[]>): readonly T[] {
  return value.state === 'data' ? value.value : noRows;
}

function Spinner({ label }: { label: string }) {
  return (
    <div className="lu-wallet-detail-center">
      <div className="lu-spinner" role="progressbar" aria-label={label} />
    </div>
  );
}

function FailureCard({ error }: { error: unknown }) {
  return (
    <AppCard padding={13}>
      <p className="lu-wallet-detail-error">{`Gagal: ${errorText(error)}`}</p>
    </AppCard>
  );
}

const tabOptions = [
  { value: 0, label: 'Transaksi' },
  { value: 1, label: 'Ringkasan' },
  { value: 2, label: 'Tabungan' },
];

function typeLabel(wallet: Pick<Wallet, 'type'>): string {
  return walletTypeLabels.find((t) => t.type === wallet.type)?.label ?? wallet.type;
}

interface HeaderProps {
  wallet: Wallet;
  balance: number;
  transactions: readonly Transaction[];
  canEdit: boolean;
  onArchive: () => void;
}

function WalletHeaderCard({ wallet, balance, transactions, canEdit, onArchive }: HeaderProps) {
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

function CreditCard({ wallet, balance }: { wallet: Wallet; balance: number }) {
  const info = creditInfo(balance, wallet);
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

function TransactionsTab({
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

function SummaryTab({
  wallet,
  transactions,
  categoriesById,
}: {
  wallet: Wallet;
  transactions: readonly Transaction[];
  categoriesById: ReadonlyMap<string, Category>;
}) {
  const now = systemClock.now();
  const month = now.getMonth() + 1;
  const year = now.getFullYear();
  const usage = listOrEmpty(useAtomValue(budgetProgressProvider(month, year)));
  const budgetCurrency = useAtomValue(mainCurrencyAtom);
  const spending = spendingByCategory(transactions, categoriesById);
  const contributions = budgetContributions(
    transactions,
    usage,
    categoriesById,
    month,
    year,
    budgetCurrency,
  );
  return (
    <div className="lu-wallet-detail-stack">
      <AppCard padding={13}>
        <h2 className="lu-wallet-detail-heading">Pengeluaran per kategori</h2>
        {spending.length === 0 ? (
          <p className="lu-wallet-detail-muted lu-wallet-detail-gap8">Belum ada pengeluaran.</p>
        ) : (
          spending.map((entry) => {
            const Icon = categoryIconFor(entry.category?.icon);
            return (
              <div key={entry.categoryId} className="lu-wallet-spend" data-testid="spending-row">
                <div className="lu-wallet-spend-row">
                  <LetterIconTile
                    label=""
                    size={32}
                    icon={(size) => <Icon size={size} />}
                    color={entry.category ? hexColorOrDefault(entry.category.color) : undefined}
                  />
                  <span className="lu-wallet-spend-name">{entry.category?.name ?? 'Lainnya'}</span>
                  <span className="lu-wallet-detail-muted lu-tabular">
                    {formatCurrencyAmount(entry.total, wallet.currency)}
                  </span>
                </div>
                <ProgressBar
                  value={entry.share}
                  height={12}
                  label={`Bagian ${entry.category?.name ?? 'Lainnya'}`}
                />
              </div>
            );
          })
        )}
      </AppCard>
      <AppCard padding={13}>
        <h2 className="lu-wallet-detail-heading">Kontribusi ke anggaran</h2>
        {contributions.length === 0 ? (
          <p className="lu-wallet-detail-muted lu-wallet-detail-gap8">
            Belum ada anggaran bulan berjalan.
          </p>
        ) : (
          contributions.map((entry) => (
            <div key={entry.categoryId} className="lu-wallet-budget" data-testid="budget-row">
              <div className="lu-wallet-spend-row">
                <span className="lu-wallet-spend-name">{entry.name}</span>
                <span className="lu-wallet-detail-muted lu-tabular">
                  {`${formatCurrencyAmount(entry.spent, budgetCurrency)} dari ${formatCurrencyAmount(entry.limit, budgetCurrency)}`}
                </span>
              </div>
              <ProgressBar
                value={entry.share}
                over={entry.over}
                height={12}
                label={`Pemakaian anggaran ${entry.name}`}
              />
            </div>
          ))
        )}
      </AppCard>
    </div>
  );
}

function SavingsTab({ wallet }: { wallet: Wallet }) {
  const deposits = useAtomValue(walletDepositsProvider(wallet.id));
  const goals = listOrEmpty(useAtomValue(savingsGoalsProvider));
  if (deposits.state === 'loading') {
    return (
      <AppCard>
        <Spinner label="Memuat setoran" />
      </AppCard>
    );
  }
  if (deposits.state === 'error') return <FailureCard error={deposits.error} />;
  const goalNames = new Map(goals.map((g) => [g.id, g.name]));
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

function WalletDetailBody({
  wallet,
  allWallets,
  canEdit,
}: {
  wallet: Wallet;
  allWallets: readonly Wallet[];
  canEdit: boolean;
}) {
  const store = useStore();
  const route = useRoute();
  const mounted = useMounted();
  const [tab, setTab] = useState(0);
  const balance = useAtomValue(walletBalanceProvider(wallet.id));
  const transactions = useAtomValue(
    transactionsProvider(transactionQuery({ walletId: wallet.id, searchText: '' })),
  );
  const categories = listOrEmpty(useAtomValue(categoriesProvider(null)));
  const context = walletRowContext(allWallets, categories);

  const archive = () =>
    void confirmArchiveWallet(
      { isMounted: () => mounted(), close: () => route.pop() },
      store,
      wallet,
    );

  let header: ReactNode;
  if (balance.state === 'error') header = <FailureCard error={balance.error} />;
  else if (transactions.state === 'error') header = <FailureCard error={transactions.error} />;
  else if (balance.state === 'loading' || transactions.state === 'loading') {
    header = (
      <AppCard padding={13}>
        <Spinner label="Memuat saldo" />
      </AppCard>
    );
  } else {
    header = (
      <WalletHeaderCard
        wallet={wallet}
        balance={balance.value}
        transactions={transactions.value}
        canEdit={canEdit}
        onArchive={archive}
      />
    );
  }

  let content: ReactNode = null;
  if (transactions.state === 'data') {
    if (tab === 0) {
      content = (
        <TransactionsTab wallet={wallet} transactions={transactions.value} context={context} />
      );
    } else if (tab === 1) {
      content = (
        <SummaryTab
          wallet={wallet}
          transactions={transactions.value}
          categoriesById={context.categoriesById}
        />
      );
    } else {
      content = <SavingsTab wallet={wallet} />;
    }
  }

  return (
    <HeaderedPage
      title={wallet.name}
      onBack={() => route.pop()}
      trailing={
        canEdit
          ? [
              <button
                key="edit"
                type="button"
                className="lu-wallet-detail-icon-button"
                aria-label="Ubah"
                title="Ubah"
                onClick={() => void openRoute('walletForm', { wallet })}
              >
                <MdOutlineEdit size={22} aria-hidden="true" />
              </button>,
            ]
          : []
      }
    >
      {header}
      {wallet.type === 'credit' && balance.state === 'data' && (
        <CreditCard wallet={wallet} balance={balance.value} />
      )}
      <SegmentedToggle
        label="Tampilan dompet"
        options={tabOptions}
        selected={tab}
        onChange={setTab}
      />
      {content}
    </HeaderedPage>
  );
}

/** One wallet on a page of its own: balance, flows, credit info and three tabs. */
export function WalletDetailScreen({ walletId }: { walletId: string }) {
  const route = useRoute();
  const wallets = useAtomValue(walletsProvider);
  const role = useAtomValue(myFamilyRoleProvider);
  const userId = useAtomValue(currentUserIdAtom);

  if (wallets.state === 'loading') {
    return (
      <div className="lu-wallet-detail-page lu-wallet-detail-bare">
        <Spinner label="Memuat dompet" />
      </div>
    );
  }
  if (wallets.state === 'error') {
    return (
      <div className="lu-wallet-detail-page lu-wallet-detail-bare">
        <p className="lu-wallet-detail-error">{`Gagal: ${errorText(wallets.error)}`}</p>
      </div>
    );
  }
  const wallet = visibleWalletsForRole(wallets.value, role, userId).find((w) => w.id === walletId);
  if (!wallet) {
    return (
      <HeaderedPage title="Dompet" onBack={() => route.pop()}>
        <AppCard padding={13}>
          <p className="lu-wallet-detail-text">Dompet tidak ditemukan.</p>
        </AppCard>
      </HeaderedPage>
    );
  }
  return (
    <WalletDetailBody wallet={wallet} allWallets={wallets.value} canEdit={canEditWallets(role)} />
  );
}
