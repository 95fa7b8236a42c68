import type { HomeTourKeys } from '../settings/homeTour/homeTourKeys';
import { CategoriesScreen } from '../transactions/categories/CategoriesScreen';
import { WalletListScreen } from '../transactions/walletList/WalletListScreen';
import { AppCard } from '../ui/chrome/AppCard';
import { HeaderedPage } from '../ui/chrome/HeaderedPage';
import { appNavigator } from '../ui/navigation/appNavigator';

interface Props {
  /** Switches the main shell to a tab index. */
  onSelectTab: (index: number) => void;
  tourKeys: HomeTourKeys;
  tourRunning: boolean;
}

/** Stands where the home dashboard will be (tab "Beranda"). */
export function HomeScreenPlaceholder(_props: Props) {
  return (
    <div data-testid="home-placeholder">
      <HeaderedPage title="Beranda">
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
          onClick={() =>
            void import('./backup/BackupRestoreScreen').then(({ BackupRestoreScreen }) =>
              appNavigator.push(<BackupRestoreScreen />),
            )
          }
        >
          Backup & Restore
        </button>
      </HeaderedPage>
    </div>
  );
}
