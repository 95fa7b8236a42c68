/*
 * Shows a card of shortcut buttons and a line of sync status below them. The buttons reach their
 * pages in different ways: through shared route helpers, by pushing a screen element straight onto
 * the navigator, or by loading a module first and pushing its screen afterwards. The sync button
 * goes nowhere; it starts a sync, and the status atom that disables it meanwhile also supplies the
 * text at the bottom.
 */
import { useAtomValue, useStore } from 'jotai';
import type { ReactElement } from 'react';
import { handleSyncNow } from '../../cloud/sync/syncActions';
import { syncStatusProvider } from '../../cloud/sync/syncStatus';
import { useMounted } from '../../transactions/list/useMounted';
import { AppCard } from '../../ui/chrome/AppCard';
import { SectionHeader } from '../../ui/chrome/SectionHeader';
import { appNavigator } from '../../ui/navigation/appNavigator';
import { NotificationSettingsScreen, PlansHubScreen } from '../../planning/planningScreens';
import { lazyScreen } from '../../ui/navigation/lazyScreen';
import { openAnalysis, openBills, openWalletList } from './homeRoutes';

/**
 * The import is handed over inside a function, so evaluating this module does not by itself load
 * the draft code. The loader picks the named export, because the module object itself is not a
 * component.
 */
const DraftBoxScreen = lazyScreen(
  async () => (await import('../../capture/drafts/DraftBoxScreen')).DraftBoxScreen,
);
const CategoriesScreen = lazyScreen(
  async () => (await import('../../transactions/categories/CategoriesScreen')).CategoriesScreen,
);

/**
 * Navigates only once the load has resolved, so the current page stays in view until the new
 * screen's element is ready.
 */
function push(load: () => Promise<ReactElement>): void {
  void load().then((screen) => appNavigator.push(screen));
}

/**
 * "Pintasan": shortcuts to pages that the profile hub and the settings list also open. Each
 * link is a plain button named as its page.
 */
export function HomeLinks() {
  const store = useStore();
  // Passed on to handleSyncNow, which may finish after the user has left this page.
  const isShown = useMounted();
  // One status drives two things below: the sync button is disabled while isSyncing is true, and
  // the bottom line shows the progress text or else the last summary. A null summary becomes an
  // empty string, so the paragraph itself stays in place.
  const status = useAtomValue(syncStatusProvider);
  return (
    <section className="home-section" data-testid="home-links">
      <SectionHeader title="Pintasan" padding="4px 4px 8px" />
      <AppCard padding="8px 12px">
        <div className="home-links">
          <button type="button" className="lu-text-button" onClick={openWalletList}>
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
          <button type="button" className="lu-text-button" onClick={openBills}>
            Tagihan
          </button>
          <button
            type="button"
            className="lu-text-button"
            onClick={() => void appNavigator.push(<NotificationSettingsScreen />)}
          >
            Pengaturan notifikasi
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
              push(async () => {
                // Imported at the tap rather than at the top of the module, which keeps the backup
                // code out of what the home screen has to load.
                const { BackupRestoreScreen } = await import('../backup/BackupRestoreScreen');
                return <BackupRestoreScreen />;
              })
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
          <button type="button" className="lu-text-button" onClick={openAnalysis}>
            Analisa
          </button>
        </div>
        <p className="home-links-status" data-testid="sync-status">
          {status.isSyncing ? 'Menyinkronkan...' : (status.summary ?? '')}
        </p>
      </AppCard>
    </section>
  );
}
