/*
 * Renders a detail page from the transaction record passed in, joined with wallets, categories,
 * the user's role and the counted wallet ids read from atoms. Those lookups become name maps, the
 * maps become a list of label and value rows, and the role then decides whether edit and delete, a
 * correction request, or no action is offered. Deleting and requesting a correction share one
 * guard that blocks overlapping runs and reports failures. Both wait on asynchronous work, so they
 * check that the page is still mounted before popping the route.
 */
import { useAtomValue } from 'jotai';
import { useRef, type ReactNode } from 'react';
import { CorrectionRequestError } from '../../cloud/sync/correctionRequest';
import { databaseProvider } from '../../data/databaseProvider';
import type { Transaction } from '../../data/records/records';
import { categoriesProvider } from '../../data/repositories/categoryRepository';
import { myFamilyRoleStateProvider } from '../../data/repositories/familyRepository';
import { transactionRepositoryProvider } from '../../data/repositories/transactionRepository';
import {
  countsInWallets,
  countedWalletIdsProvider,
} from '../../data/repositories/transactionVisibility';
import { visibleWalletsForRole, walletsProvider } from '../../data/repositories/walletRepository';
import { currentUserIdAtom } from '../../data/currentUser';
import { createLogger } from '../../platform/logger';
import { AppCard } from '../../ui/chrome/AppCard';
import { HeaderedPage } from '../../ui/chrome/HeaderedPage';
import { ThemeButton } from '../../ui/controls/ThemeButton';
import { showConfirmDialog } from '../../ui/modal/showAppDialog';
import { showToast } from '../../ui/modal/toast';
import { MoneyText } from '../../ui/money/MoneyText';
import { useRoute } from '../../ui/navigation/routeContext';
import { showDeletedToast } from '../list/deleteTransactionWithUndo';
import { canChangeTransactions, listOrEmpty } from '../list/transactionListProviders';
import { useMounted } from '../../ui/useMounted';
import { toUserMessage } from '../../ui/errors/toUserMessage';
import { openEditTransactionSheet } from '../entry/EditTransactionSheet';
import { requestCorrection as askForCorrection } from './requestCorrection';
import {
  detailAmountStyle,
  detailCategoryLabel,
  detailDateText,
  detailHeading,
  transactionSourceLabels,
  transferExchange,
} from './transactionDetailModel';
import './transactionDetail.css';

const log = createLogger('transactions');

function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="txd-row">
      <span className="txd-row-label">{label}</span>
      <span className="txd-row-value">{value}</span>
    </div>
  );
}

/**
 * Wraps every row but the first in a divided container, so four rows get three dividers and no
 * line sits above the first. The wrapper is keyed by position, so the keys set on the rows
 * themselves do not decide identity here.
 */
function DetailRows({ rows }: { rows: ReactNode[] }) {
  return (
    <>
      {rows.map((row, i) => (
        <div key={i} className={i > 0 ? 'txd-row-divided' : undefined}>
          {row}
        </div>
      ))}
    </>
  );
}

/**
 * One transaction as it was when the page opened, with the actions the user's role allows.
 * Every action that changes the row ends by closing the page.
 */
export function TransactionDetailScreen({ transaction }: { transaction: Transaction }) {
  const route = useRoute();
  const mounted = useMounted();
  const repository = useAtomValue(transactionRepositoryProvider);
  const database = useAtomValue(databaseProvider);
  const role = useAtomValue(myFamilyRoleStateProvider);
  // False also while the role is still unknown. That alone would select the correction button, so
  // the markup below tests `role.known` before it looks at this.
  const canEdit = role.known && canChangeTransactions(role.role);
  const userId = useAtomValue(currentUserIdAtom);
  // These wallets supply names, the cash set and the destination currency. Whether the entry may
  // be shown at all is decided separately, through `counted`.
  const wallets = visibleWalletsForRole(
    listOrEmpty(useAtomValue(walletsProvider)),
    role.known ? role.role : null,
    userId,
  );
  const counted = useAtomValue(countedWalletIdsProvider);
  const categories = listOrEmpty(useAtomValue(categoriesProvider(null)));
  // One write at a time: a second tap while the first is under way does nothing.
  const busy = useRef(false);

  const walletNames = new Map(wallets.map((w) => [w.id, w.name]));
  // Lets the heading and the category row recognise a cash withdrawal. A cash wallet left out of
  // `wallets` is missing here too, so the labels then fall back to their general wording.
  const cashWalletIds = new Set(wallets.filter((w) => w.type === 'cash').map((w) => w.id));
  const categoryNames = new Map(categories.map((c) => [c.id, c.name]));
  // Holds the sign and colour tone, not the number. The number is rendered as an absolute value,
  // so an expense stored as 5000 or -5000 reads the same, with one minus sign from the prefix.
  const amount = detailAmountStyle(transaction.type);

  const close = () => {
    // If the page has already gone, a pop would close whichever route is now on top.
    if (mounted()) route.pop();
  };

  // Runs `work` unless another run is in progress, and turns a rejection into a log entry and a
  // toast. The page stays open after a failure, because the pop is the last step inside `work` and
  // is not reached.
  const runOnce = async (work: () => Promise<void>) => {
    if (busy.current) return;
    // A ref changes at once, whereas state would show its new value only after a render, leaving a
    // gap for a quick second tap.
    busy.current = true;
    try {
      await work();
    } catch (error) {
      log.error('a transaction action failed', error);
      if (!mounted()) return;
      // A refused request carries the backend's words; they pass the one mapper like any text.
      showToast(
        error instanceof CorrectionRequestError
          ? toUserMessage(error)
          : 'Gagal menyimpan perubahan.',
      );
    } finally {
      // Runs on success, on failure and on the early return for an unmounted page, so a cancelled
      // or failed action can be tried again.
      busy.current = false;
    }
  };

  const edit = async () => {
    await openEditTransactionSheet(transaction);
    close();
  };

  const confirmDelete = () =>
    runOnce(async () => {
      // The dialog is awaited inside the guard, so the page's other guarded action is blocked
      // while the question is open.
      const confirmed = await showConfirmDialog({
        title: 'Hapus transaksi?',
        message: 'Dapat dipulihkan dari riwayat.',
        confirmLabel: 'Hapus',
      });
      if (!confirmed) return;
      await repository.softDeleteTransaction(transaction.id);
      if (!mounted()) return;
      showDeletedToast(repository, transaction.id);
      route.pop();
    });

  const requestCorrection = () =>
    runOnce(async () => {
      // Sets the flag through the repository for the user's own row and asks the backend
      // otherwise. The confirmation toast waits for either path to finish, and a rejection goes to
      // the handler in `runOnce`.
      await askForCorrection({ repository, database, userId }, transaction);
      if (!mounted()) return;
      showToast('Permintaan koreksi dikirim ke Admin');
      route.pop();
    });

  const rows = [
    <DetailRow
      key="category"
      label="Kategori"
      value={detailCategoryLabel(transaction, categoryNames, cashWalletIds)}
    />,
    <DetailRow key="wallet" label="Dompet" value={walletNames.get(transaction.walletId) ?? '—'} />,
  ];
  // A plain entry ends up with four rows, one with a destination has five, and one with an
  // exchange to show has seven. The pushes run in display order, so moving one moves its row on
  // the page.
  if (transaction.destinationWalletId !== null) {
    const destinationId = transaction.destinationWalletId;
    rows.push(
      <DetailRow
        key="destination"
        label="Dompet tujuan"
        value={walletNames.get(destinationId) ?? '—'}
      />,
    );
    // A destination that is not among the visible wallets gives an undefined currency, so no
    // exchange comes back and the rate and received rows are left out, while the destination row
    // shows a dash.
    const exchange = transferExchange(
      transaction,
      wallets.find((w) => w.id === destinationId)?.currency,
    );
    if (exchange) {
      rows.push(
        <DetailRow key="rate" label="Kurs" value={exchange.rate} />,
        <DetailRow key="received" label="Diterima" value={exchange.received} />,
      );
    }
  }
  rows.push(
    <DetailRow key="date" label="Tanggal" value={detailDateText(transaction.date)} />,
    <DetailRow key="source" label="Sumber" value={transactionSourceLabels[transaction.source]} />,
  );

  // This return has to stay below the hook calls, since React needs the same hooks to run in the
  // same order on every render and `counted` may differ between renders.
  if (!countsInWallets(transaction, counted)) {
    // A plain member sees no entry of a wallet that is not theirs, however the page was reached.
    return (
      <HeaderedPage title="Detail transaksi" onBack={() => route.pop()}>
        <AppCard>
          <p className="txd-heading">Transaksi tidak ditemukan.</p>
        </AppCard>
      </HeaderedPage>
    );
  }

  return (
    <HeaderedPage title="Detail transaksi" onBack={() => route.pop()}>
      <AppCard padding="20px 16px">
        <p className="txd-heading">{detailHeading(transaction, cashWalletIds)}</p>
        <MoneyText
          amount={Math.abs(transaction.amount)}
          currency={transaction.currency}
          prefix={amount.prefix}
          fitChars={18}
          className={`txd-amount txd-amount-${amount.tone}`}
        />
      </AppCard>
      <AppCard padding="8px 16px">
        <DetailRows rows={rows} />
      </AppCard>
      {!role.known ? null : canEdit ? (
        <div className="txd-actions">
          <ThemeButton onClick={() => void edit()}>Ubah</ThemeButton>
          <ThemeButton outlined onClick={() => void confirmDelete()}>
            Hapus
          </ThemeButton>
        </div>
      ) : transaction.isCorrectionRequested ? (
        <ThemeButton disabled>Koreksi diminta</ThemeButton>
      ) : (
        <ThemeButton onClick={() => void requestCorrection()}>Minta koreksi</ThemeButton>
      )}
    </HeaderedPage>
  );
}
