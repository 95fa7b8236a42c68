/*
 * Draws the wallet page: active wallets with their balances, then archived ones with a restore
 * button. Both lists come from live providers and pass through the same role and user filter
 * before any row is drawn. The rows show the balance cached on the wallet record, which an effect
 * has recomputed in the database after mounting. Neither that recompute nor a restore touches
 * local state; the new rows arrive when the providers emit again. If either write fails, the
 * failure is logged and the page stays as it was.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';
import { MdOutlineAccountBalanceWallet } from 'react-icons/md';
import { walletBalanceServiceOf } from '../../data/balances/walletBalanceService';
import { currentUserIdAtom } from '../../data/currentUser';
import type { Wallet } from '../../data/records/records';
import { myFamilyRoleProvider } from '../../data/repositories/familyRepository';
import {
  archivedWalletsProvider,
  visibleWalletsForRole,
  walletRepositoryProvider,
  walletsProvider,
} from '../../data/repositories/walletRepository';
import { createLogger } from '../../platform/logger';
import { AppCard } from '../../ui/chrome/AppCard';
import { DashedPlaceholderCard } from '../../ui/chrome/DashedPlaceholderCard';
import { HeaderedPage } from '../../ui/chrome/HeaderedPage';
import { ThemeButton } from '../../ui/controls/ThemeButton';
import { MoneyText, moneyText } from '../../ui/money/MoneyText';
import { openRoute } from '../../ui/navigation/routes';
import { useRoute } from '../../ui/navigation/routeContext';
import { walletLeadingTile } from '../logos/walletLeadingTile';
import { walletColor } from '../logos/walletVisuals';
import { restoreWallet } from '../walletActions';
import { activeWalletLine, archivedWalletLine } from './walletListModel';
import { toUserMessage } from '../../ui/errors/toUserMessage';
import '../../ui/modal/modal.css';
import './walletList.css';

const log = createLogger('wallets');

/**
 * Shows the cached balance as stored, which may be stale until the recompute has written. A USD
 * wallet with 1250 minor units spent can first show zero, then -USD12.50 in the negative style;
 * exactly 0 keeps the plain style.
 */
function ActiveWalletRow({ wallet }: { wallet: Wallet }) {
  const color = walletColor(wallet);
  return (
    <AppCard
      tint={color}
      padding="12px 16px"
      // What the card shows, in its order: a voice user says the words they see. The spaces
      // between the parts keep them words apart for whoever reads the text (the flex rows
      // draw no space for them).
      label={`${wallet.name}, ${activeWalletLine(wallet)}, ${moneyText(wallet.cachedBalance, wallet.currency)}`}
      onTap={() => void openRoute('walletDetail', { walletId: wallet.id })}
    >
      <span className="lu-wallet-row">
        {walletLeadingTile(wallet, color)}
        <span className="lu-wallet-row-text">
          <span className="lu-wallet-row-name">{wallet.name}</span>{' '}
          <span className="lu-wallet-row-line">{activeWalletLine(wallet)}</span>
        </span>{' '}
        <MoneyText
          amount={wallet.cachedBalance}
          currency={wallet.currency}
          className={`lu-wallet-row-balance${wallet.cachedBalance < 0 ? ' lu-wallet-row-negative' : ''}`}
        />
      </span>
    </AppCard>
  );
}

/**
 * Has no tap action on the card, so an archived wallet cannot be opened from here; the button is
 * its one control. The restore is passed in, which keeps the row free of the store.
 */
function ArchivedWalletRow({ wallet, onRestore }: { wallet: Wallet; onRestore: () => void }) {
  return (
    <AppCard padding={13}>
      <div className="lu-wallet-row">
        <span className="lu-wallet-row-text">
          <span className="lu-wallet-archived-name">{wallet.name}</span>
          <span className="lu-wallet-archived-line">{archivedWalletLine(wallet)}</span>
        </span>
        <button type="button" className="lu-text-button" onClick={onRestore}>
          Pulihkan
        </button>
      </div>
    </AppCard>
  );
}

/** "Dompet": the wallets the user may see with their balances, and the archived ones. */
export function WalletListScreen() {
  const store = useStore();
  const route = useRoute();
  const role = useAtomValue(myFamilyRoleProvider);
  const userId = useAtomValue(currentUserIdAtom);
  const active = useAtomValue(walletsProvider);
  const archived = useAtomValue(archivedWalletsProvider);

  // Once per opening, after the first frame: bring the cached balances the rows show up to
  // date; the rows follow as the balances are written.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      // Read from the store inside the frame and not through a hook, so the screen does not
      // subscribe to the repository.
      const { db } = store.get(walletRepositoryProvider);
      walletBalanceServiceOf(db)
        .recomputeAllWalletBalances()
        .catch((error: unknown) => log.warn('Saldo dompet gagal dihitung ulang', error));
    });
    // Cancels only a frame that has not run yet, as when the page closes at once. A recompute
    // already started carries on after unmounting.
    return () => cancelAnimationFrame(frame);
  }, [store]);

  // Runs without a confirmation, since archiving again undoes it. On success the wallet changes
  // section through the providers; on failure the row stays where it is, and its button can be
  // pressed again.
  const restore = (walletId: string) => {
    restoreWallet(store.get(walletRepositoryProvider), walletId).catch((error: unknown) =>
      log.warn('Dompet gagal dipulihkan', error),
    );
  };

  let activeSection;
  // Only the active list decides what this section shows. There is no default branch: a further
  // state would leave the section undefined, which React renders as nothing.
  switch (active.state) {
    case 'loading':
      activeSection = (
        <AppCard>
          <div className="lu-wallet-list-center">
            <div className="lu-spinner" role="progressbar" aria-label="Memuat dompet" />
          </div>
        </AppCard>
      );
      break;
    case 'error':
      activeSection = (
        <AppCard>
          <p className="lu-wallet-list-error">{`Gagal memuat dompet: ${toUserMessage(active.error)}`}</p>
        </AppCard>
      );
      break;
    case 'data': {
      // Filtering comes before the empty check, so a plain member who owns no wallet gets the
      // placeholder even when the family has wallets.
      const visible = visibleWalletsForRole(active.value, role, userId);
      activeSection =
        visible.length === 0 ? (
          <DashedPlaceholderCard
            icon={<MdOutlineAccountBalanceWallet />}
            title="Belum ada dompet"
            message="Tambahkan dompet pertama agar saldo dan transaksi bisa dicatat."
          />
        ) : (
          <div className="lu-wallet-list-rows" data-testid="active-wallets">
            {visible.map((wallet) => (
              <ActiveWalletRow key={wallet.id} wallet={wallet} />
            ))}
          </div>
        );
    }
  }

  // While the archived list is loading, or if it failed, this is empty and the whole section is
  // left out, heading included. The active wallets are shown regardless.
  const archivedVisible =
    archived.state === 'data' ? visibleWalletsForRole(archived.value, role, userId) : [];

  // The add button sits in the footer, outside the state switch, so it is offered while the list
  // loads and after an error too.
  return (
    <HeaderedPage
      title="Dompet"
      onBack={() => route.pop()}
      footer={<ThemeButton onClick={() => void openRoute('walletForm')}>Tambah dompet</ThemeButton>}
    >
      {activeSection}
      {archivedVisible.length > 0 && (
        <section className="lu-wallet-archived" data-testid="archived-wallets">
          <h2 className="lu-wallet-archived-heading">Diarsipkan</h2>
          {archivedVisible.map((wallet) => (
            <ArchivedWalletRow
              key={wallet.id}
              wallet={wallet}
              onRestore={() => restore(wallet.id)}
            />
          ))}
        </section>
      )}
    </HeaderedPage>
  );
}
