/*
 * Finds one wallet by id among those the viewer may see and shows its header, credit figures and a
 * choice of three tabs. The outer screen settles loading, failure and not found first; the body
 * then subscribes to the balance and transactions of the wallet it was given. One transaction list
 * feeds the header, the transactions tab and the summary tab, so their figures come from the same
 * data. The savings tab loads its own deposits.
 */
import { useAtomValue, useStore } from 'jotai';
import { useState, type ReactNode } from 'react';
import { MdOutlineEdit } from 'react-icons/md';
import { walletBalanceProvider } from '../../data/balances/walletBalanceProvider';
import { currentUserIdAtom } from '../../data/currentUser';
import type { Wallet } from '../../data/records/records';
import { categoriesProvider } from '../../data/repositories/categoryRepository';
import { myFamilyRoleProvider } from '../../data/repositories/familyRepository';
import { transactionQuery } from '../../data/repositories/transactionQueries';
import { transactionsProvider } from '../../data/repositories/transactionRepository';
import { visibleWalletsForRole, walletsProvider } from '../../data/repositories/walletRepository';
import { AppCard } from '../../ui/chrome/AppCard';
import { HeaderedPage } from '../../ui/chrome/HeaderedPage';
import { SegmentedToggle } from '../../ui/controls/SegmentedToggle';
import { openRoute } from '../../ui/navigation/routes';
import { useRoute } from '../../ui/navigation/routeContext';
import { useMounted } from '../../ui/useMounted';
import { confirmArchiveWallet } from '../../wallets/forms/confirmArchiveWallet';
import { canEditWallets, walletRowContext } from './walletDetailModel';
import '../../ui/modal/modal.css';
import './walletDetail.css';
import { listOrEmpty, Spinner, FailureCard } from './walletDetailParts';
import { toUserMessage } from '../../ui/errors/toUserMessage';
import { WalletHeaderCard, CreditCard } from './WalletHeaderCard';
import { TransactionsTab } from './WalletTransactionsTab';
import { SummaryTab } from './WalletSummaryTab';
import { SavingsTab } from './WalletSavingsTab';

/**
 * The values are compared by number in `WalletDetailBody`, where whatever is neither 0 nor 1 shows
 * savings. A new tab needs its own branch there.
 */
const tabOptions = [
  { value: 0, label: 'Transaksi' },
  { value: 1, label: 'Ringkasan' },
  { value: 2, label: 'Tabungan' },
];

/**
 * Kept apart from the screen because its hooks need a wallet that has been found, and hooks may
 * not be called after an early return.
 */
function WalletDetailBody({
  wallet,
  allWallets,
  canEdit,
}: {
  wallet: Wallet;
  /**
   * The full list, not the one filtered for the viewer's role; it goes into the row context that
   * the transactions tab uses.
   */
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
  // Categories have no spinner or failure card of their own, so the page does not wait for them.
  const categories = listOrEmpty(useAtomValue(categoriesProvider(null)));
  const context = walletRowContext(allWallets, categories);

  // Hands over two callbacks in place of the route itself: one to ask whether this page is still
  // mounted, one to close it. The returned promise is dropped on purpose, as a click handler has
  // no use for it.
  const archive = () =>
    void confirmArchiveWallet(
      { isMounted: () => mounted(), close: () => route.pop() },
      store,
      wallet,
    );

  // Errors are tested before loading, so a failed balance shows at once even while the
  // transactions are still loading. If both fail, the balance error is the one shown.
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

  // Depends on the transactions alone: when the balance fails, the tabs still work below the
  // failure card. Savings also wait for the transactions, though they do not read them.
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
  // All hooks run before the early returns below, because React needs the same hooks in the same
  // order on each render.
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
        <p className="lu-wallet-detail-error">{`Gagal: ${toUserMessage(wallets.error)}`}</p>
      </div>
    );
  }
  // Searching the filtered list makes a wallet hidden from this role look the same as an id that
  // does not exist.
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
