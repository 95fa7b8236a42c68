/*
 * Renders the tab as a plain menu: a notice, buttons that open other screens, and below them the
 * sync status with the attention and spending cards. Most buttons push a screen onto
 * `appNavigator`. The sync button instead hands the store and the mounted check to
 * `handleSyncNow`, while `syncStatusProvider` supplies the state that disables the button and
 * fills the status line.
 */
import { useAtomValue, useStore } from 'jotai';
import { ProfileButton } from '../cloud/profile/ProfileButton';
import { handleSyncNow } from '../cloud/sync/syncActions';
import { syncStatusProvider } from '../cloud/sync/syncStatus';
import type { HomeTourKeys } from '../settings/homeTour/homeTourKeys';
import { AppCard } from '../ui/chrome/AppCard';
import { openAnalysisScreen } from './analytics/openAnalysisScreen';
import { AttentionCard } from './dashboard/AttentionCard';
import { HomeSpendingCard } from './dashboard/HomeSpendingCard';
import { HeaderedPage } from '../ui/chrome/HeaderedPage';
import { appNavigator } from '../ui/navigation/appNavigator';
import { useMounted } from '../transactions/list/useMounted';
import { lazyScreen } from '../ui/navigation/lazyScreen';
import {
  BillsScreen,
  NotificationSettingsScreen,
  PlansHubScreen,
} from '../planning/planningScreens';

/**
 * Wrapped once at module level so that the component keeps its identity between renders. The
 * import sits inside the function, so loading the home tab does not by itself load the wallet
 * screen.
 */
const WalletListScreen = lazyScreen(
  async () => (await import('../transactions/walletList/WalletListScreen')).WalletListScreen,
);
const DraftBoxScreen = lazyScreen(
  async () => (await import('../capture/drafts/DraftBoxScreen')).DraftBoxScreen,
);
const CategoriesScreen = lazyScreen(
  async () => (await import('../transactions/categories/CategoriesScreen')).CategoriesScreen,
);

interface Props {
  /** Switches the main shell to a tab index. */
  onSelectTab: (index: number) => void;
  tourKeys: HomeTourKeys;
  tourRunning: boolean;
}

/** Stands where the home dashboard will be (tab "Beranda"). */
export function HomeScreenPlaceholder(_props: Props) {
  // `handleSyncNow` runs from a click, where hooks cannot be called, so the store is fetched
  // during render and passed along. It is the same store that `useAtomValue` reads from below.
  const store = useStore();
  const isShown = useMounted();
  // Each status change renders the tab again. While `isSyncing` holds, the button is disabled, so
  // a second tap here cannot start another run, and the line reads "Menyinkronkan...". Otherwise
  // it shows the summary, or nothing when that is null.
  const status = useAtomValue(syncStatusProvider);
  // "Anggaran" and "Tabungan" open the same `PlansHubScreen` with tab 0 and tab 1, so a change in
  // the order of its tabs must be matched here. The backup screen is imported on the click itself
  // and pushed only after its module has loaded.
  return (
    // Room at the end, so that the last card can scroll clear of the floating add button.
    <div data-testid="home-placeholder" style={{ paddingBottom: 170 }}>
      <HeaderedPage title="Beranda" trailing={[<ProfileButton key="profile" />]}>
        <AppCard>
          <p>Dasbor beranda belum tersedia di versi ini.</p>
        </AppCard>
        <button
          type="button"
          className="lu-text-button"
          onClick={() => void appNavigator.push(<WalletListScreen />)}
        >
          Dompet
        </button>
        <button
          type="button"
          className="lu-text-button"
          onClick={() => void appNavigator.push(<CategoriesScreen />)}
        >
          Kategori
        </button>
        <button
          type="button"
          className="lu-text-button"
          onClick={() => void appNavigator.push(<PlansHubScreen initialTab={0} />)}
        >
          Anggaran
        </button>
        <button
          type="button"
          className="lu-text-button"
          onClick={() => void appNavigator.push(<PlansHubScreen initialTab={1} />)}
        >
          Tabungan
        </button>
        <button
          type="button"
          className="lu-text-button"
          onClick={() => void appNavigator.push(<BillsScreen />)}
        >
          Tagihan
        </button>
        <button
          type="button"
          className="lu-text-button"
          onClick={() => void appNavigator.push(<NotificationSettingsScreen />)}
        >
          Pengaturan notifikasi
        </button>
        <button type="button" className="lu-text-button" onClick={openAnalysisScreen}>
          Analisa
        </button>
        <button
          type="button"
          className="lu-text-button"
          onClick={() => void appNavigator.push(<DraftBoxScreen />)}
        >
          Kotak draf
        </button>
        <button
          type="button"
          className="lu-text-button"
          onClick={() =>
            void import('./backup/BackupRestoreScreen').then(({ BackupRestoreScreen }) =>
              appNavigator.push(<BackupRestoreScreen />),
            )
          }
        >
          Backup & Restore
        </button>
        <button
          type="button"
          className="lu-text-button"
          disabled={status.isSyncing}
          onClick={() => void handleSyncNow(store, isShown)}
        >
          Sinkronkan
        </button>
        <p data-testid="sync-status">
          {status.isSyncing ? 'Menyinkronkan...' : (status.summary ?? '')}
        </p>
        <AttentionCard />
        <HomeSpendingCard />
      </HeaderedPage>
    </div>
  );
}
