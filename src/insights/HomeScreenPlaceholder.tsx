import type { HomeTourKeys } from '../settings/homeTour/homeTourKeys';
import { AppCard } from '../ui/chrome/AppCard';
import { HeaderedPage } from '../ui/chrome/HeaderedPage';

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
      </HeaderedPage>
    </div>
  );
}
