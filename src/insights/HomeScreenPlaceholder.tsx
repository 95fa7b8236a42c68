import type { HomeTourKeys } from '../settings/homeTour/homeTourKeys';
import { AppCard } from '../ui/chrome/AppCard';
import { HeaderedPage } from '../ui/chrome/HeaderedPage';
import { appNavigator } from '../ui/navigation/appNavigator';
import { lazyScreen } from '../ui/navigation/lazyScreen';

const WalletListScreen = lazyScreen(
  async () => (await import('../transactions/walletList/WalletListScreen')).WalletListScreen,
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
      </HeaderedPage>
    </div>
  );
}
