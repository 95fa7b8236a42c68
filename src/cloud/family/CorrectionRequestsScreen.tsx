/*
 * Lists the transactions flagged for correction and lets the user settle each one. RequestList
 * waits for the transactions, the wallets and the user's own role, then filters the flagged
 * entries by what that role may see. Each result becomes a RequestRow, whose buttons open the
 * editor or call the transaction repository directly. The rows hold no state of their own, so what
 * is shown follows from the providers.
 */
import { useAtomValue } from 'jotai';
import { MdCheck, MdChecklist, MdDeleteOutline, MdEdit, MdFlag } from 'react-icons/md';
import { currentUserIdAtom } from '../../data/currentUser';
import type { Transaction } from '../../data/records';
import { transactionQuery } from '../../data/repositories/transactionQueries';
import {
  transactionRepositoryProvider,
  transactionsProvider,
} from '../../data/repositories/transactionRepository';
import { visibleWalletsForRole, walletsProvider } from '../../data/repositories/walletRepository';
import { AppCard } from '../../ui/chrome/AppCard';
import { DashedPlaceholderCard } from '../../ui/chrome/DashedPlaceholderCard';
import { HeaderedPage } from '../../ui/chrome/HeaderedPage';
import { LetterIconTile } from '../../ui/chrome/LetterIconTile';
import { formatCurrencyAmount } from '../../ui/money/formatCurrencyAmount';
import { useRoute } from '../../ui/navigation/routeContext';
import { openRoute } from '../../ui/navigation/routes';
import { correctionDateText } from './familyActivityText';
import { failureText } from './familyErrorText';
import { ownRoleStateProvider } from './familyProviders';
import { RoleLoadProblem } from './RoleLoadProblem';
import './family.css';

/**
 * Built once at module level, so each render hands transactionsProvider the same query object
 * instead of a new one.
 */
const everything = transactionQuery();

const Loading = () => (
  <AppCard>
    <div className="fa-centre" aria-busy="true">
      <span className="lu-spinner" role="progressbar" aria-label="Memuat" />
    </div>
  </AppCard>
);

function RequestRow({ transaction }: { transaction: Transaction }) {
  const repository = useAtomValue(transactionRepositoryProvider);
  // Empty notes count as missing too, so the row still gets a readable title.
  const title = transaction.notes ? transaction.notes : 'Transaksi';
  // Builds one icon-only button. The label is not drawn as text, so it is passed both as the
  // tooltip and as the accessible name.
  const action = (label: string, icon: React.ReactNode, run: () => Promise<unknown>) => (
    <button
      type="button"
      className="fa-icon-button"
      title={label}
      aria-label={label}
      onClick={() => void run()}
    >
      {icon}
    </button>
  );
  return (
    <div className="fa-member" data-testid="correction-row">
      <LetterIconTile label="" size={40} icon={(s) => <MdFlag size={s} />} />
      <div className="fa-member-text">
        <p className="fa-title">{title}</p>
        <p className="fa-muted">
          {formatCurrencyAmount(transaction.amount, transaction.currency)} •{' '}
          {correctionDateText(transaction.date)}
        </p>
      </div>
      {action('Ubah & selesaikan', <MdEdit size={20} />, () =>
        openRoute('editTransaction', { transaction, resolving: true }),
      )}
      {action('Tandai selesai', <MdCheck size={20} />, () =>
        repository.resolveCorrection(transaction.id),
      )}
      {action('Hapus transaksi', <MdDeleteOutline size={20} />, () =>
        repository.softDeleteTransaction(transaction.id),
      )}
    </div>
  );
}

function RequestList() {
  // All four hooks run before the first early return, because React needs the same hooks in the
  // same order on each render.
  const list = useAtomValue(transactionsProvider(everything));
  const wallets = useAtomValue(walletsProvider);
  const role = useAtomValue(ownRoleStateProvider);
  const me = useAtomValue(currentUserIdAtom);
  // This must come before the loading check: a failed role is also not known, so the other order
  // would show the spinner instead of the problem.
  if (!role.known && role.failure) return <RoleLoadProblem error={role.failure.error} />;
  if (list.state === 'loading' || wallets.state === 'loading' || !role.known) return <Loading />;
  // If both lists failed, the transaction error is the one shown. The cast is needed because the
  // compiler does not work out that wallets must be the failed one when list is not.
  if (list.state === 'error' || wallets.state === 'error') {
    return (
      <AppCard>
        <p>
          {failureText(list.state === 'error' ? list.error : (wallets as { error: unknown }).error)}
        </p>
      </AppCard>
    );
  }
  // A plain member reviews requests only on the wallets they may see.
  const visible = new Set(visibleWalletsForRole(wallets.value, role.role, me).map((w) => w.id));
  // For a member, a flagged entry also needs its wallet in the visible set: with flags on wallets
  // A and B and only A visible, one row remains. Other roles skip the wallet test and get both.
  const flagged = list.value.filter(
    (t) => t.isCorrectionRequested && (role.role !== 'member' || visible.has(t.walletId)),
  );
  // Tested after the filter, so a member whose flagged entries all sit on hidden wallets gets the
  // same placeholder as a family without requests.
  if (flagged.length === 0) {
    return (
      <DashedPlaceholderCard
        icon={<MdChecklist />}
        title="Tidak ada permintaan koreksi"
        message="Permintaan koreksi dari anggota akan tampil di sini untuk ditinjau."
      />
    );
  }
  return (
    <AppCard>
      {flagged.map((t) => (
        <RequestRow key={t.id} transaction={t} />
      ))}
    </AppCard>
  );
}

/** "Permintaan koreksi": flagged transactions to fix, close or delete. */
export function CorrectionRequestsScreen() {
  const route = useRoute();
  return (
    <div data-testid="correction-requests-screen">
      <HeaderedPage title="Permintaan koreksi" onBack={() => route.pop()}>
        <RequestList />
      </HeaderedPage>
    </div>
  );
}
