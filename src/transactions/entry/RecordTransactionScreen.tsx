/*
 * Gates manual entry on loaded data and on having a wallet to offer, then hands the form's values
 * to the save. The screen reads wallets, membership and user id from atoms and narrows the wallets
 * by role before it mounts the inner form. That form keeps two pieces of state: whether there is
 * input to lose, which the discard guard reads, and whether it is still mounted, which decides
 * what happens after the save. A successful save pops the route with true, and the opener turns
 * the sheet's result into a plain boolean.
 */
import { useAtomValue, useStore } from 'jotai';
import { useLayoutEffect, useRef, useState } from 'react';
import { currentUserIdAtom } from '../../data/currentUser';
import type { TransactionType } from '../../data/schema/enums';
import { myMembershipProvider } from '../../data/repositories/familyRepository';
import {
  groupWallets,
  visibleWalletsForRole,
  walletsProvider,
} from '../../data/repositories/walletRepository';
import { showAppBottomSheet } from '../../ui/modal/showAppBottomSheet';
import { showToast } from '../../ui/modal/toast';
import { useRoute } from '../../ui/navigation/routeContext';
import { CenteredText, Spinner } from './entryViews';
import { recordTransaction } from './recordTransaction';
import { useDiscardGuard } from './useDiscardGuard';
import { TransactionForm } from './TransactionForm';
import { recordFormIsDirty, type TransactionFormValues } from './transactionFormModel';
import { toUserMessage } from '../../ui/errors/toUserMessage';

interface Props {
  initialType: TransactionType;
  initialWalletId?: string | null;
}

/** Manual entry, in the app's bottom sheet: the form over the wallets this user may use. */
export function RecordTransactionScreen({ initialType, initialWalletId }: Props) {
  const wallets = useAtomValue(walletsProvider);
  const membership = useAtomValue(myMembershipProvider);
  const userId = useAtomValue(currentUserIdAtom);

  // The role is awaited, so that a plain member is never offered the family's wallets.
  if (wallets.state === 'loading' || membership.state === 'loading') return <Spinner />;
  if (wallets.state === 'error')
    return <CenteredText>{`Gagal: ${toUserMessage(wallets.error)}`}</CenteredText>;
  if (membership.state === 'error') {
    return <CenteredText>{`Gagal: ${toUserMessage(membership.error)}`}</CenteredText>;
  }
  // A loaded membership may hold no value; the role is then null, and the wallet filter gets null
  // rather than a guessed role.
  const role = membership.value?.role ?? null;
  const offered = groupWallets(visibleWalletsForRole(wallets.value, role, userId), userId);
  if (offered.length === 0) return <CenteredText>Buat dompet dulu sebelum mencatat.</CenteredText>;
  return (
    <RecordForm
      initialType={initialType}
      initialWalletId={initialWalletId ?? null}
      wallets={offered}
    />
  );
}

/**
 * Kept apart from the screen so that its hooks run only once there are wallets to offer; the early
 * returns above would otherwise change the hook order between renders.
 */
function RecordForm({
  initialType,
  initialWalletId,
  wallets,
}: {
  initialType: TransactionType;
  initialWalletId: string | null;
  wallets: Parameters<typeof TransactionForm>[0]['wallets'];
}) {
  const store = useStore();
  const route = useRoute<boolean>();
  const [dirty, setDirty] = useState(false);
  // A ref and not state, because onSubmit reads it after an await and a state value would be the
  // one captured when the save began.
  const shown = useRef(true);
  useLayoutEffect(() => {
    // Set again on mount because React's StrictMode runs the cleanup once and then the effect
    // anew; without this line the flag would stay false in development.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useDiscardGuard(() => dirty, {
    title: 'Buang catatan ini?',
    message: 'Isian yang sudah diketik akan hilang.',
  });

  const onSubmit = async (values: TransactionFormValues) => {
    // Read from the store at submit time, so the save gets the wallets as they are now and not
    // those of the last render. This is the whole list, not the role-filtered one; it falls back
    // to an empty list when the data is not ready.
    const live = store.get(walletsProvider);
    const saved = await recordTransaction(store, values, live.state === 'data' ? live.value : []);
    // A save that reports failure leaves the sheet open with its input. A sheet closed during the
    // save gets neither the toast nor a second pop.
    if (saved && shown.current) {
      showToast('Transaksi disimpan');
      route.pop(true);
    }
  };

  return (
    <TransactionForm
      initialType={initialType}
      initialCashWithdrawal={false}
      initialAmount={0}
      initialWalletId={initialWalletId}
      wallets={wallets}
      focusAmount
      header={
        <div className="lu-entry-header">
          <h2 className="lu-entry-title">Catat Transaksi</h2>
          <p className="lu-entry-subtitle">Pengeluaran, pemasukan, atau transfer</p>
        </div>
      }
      onChange={(values) => {
        // Judged afresh from the values on each change, so clearing the input can lift the guard
        // again.
        const next = recordFormIsDirty(values);
        if (next !== dirty) setDirty(next);
      }}
      onSubmit={onSubmit}
    />
  );
}

/** Opens manual entry in the bottom sheet; true when a transaction was recorded. */
export async function openRecordTransactionSheet(
  initialType: TransactionType = 'expense',
  initialWalletId: string | null = null,
): Promise<boolean> {
  const saved = await showAppBottomSheet<boolean>(
    <RecordTransactionScreen initialType={initialType} initialWalletId={initialWalletId} />,
  );
  // A sheet dismissed without a save may yield something other than true; the strict comparison
  // makes that false.
  return saved === true;
}
