import { AppCard } from '../../ui/chrome/AppCard';
import { HeaderedPage } from '../../ui/chrome/HeaderedPage';
import { useRoute } from '../../ui/navigation/routeContext';
import { BillsScreen } from '../bills/BillsScreen';
import { NotificationCenterScreen } from '../notificationCentre/NotificationCenterScreen';
import { PlansHubScreen } from '../plans/PlansHubScreen';
import type { NotificationTapTarget, TapScreens } from '../notificationTap';

type PlaceholderTarget = Exclude<
  NotificationTapTarget,
  'bills' | 'budgets' | 'savings' | 'notificationCenter'
>;

const titles: Record<PlaceholderTarget, string> = {
  home: 'Beranda',
};

function TapTargetPlaceholder({ target }: { target: PlaceholderTarget }) {
  const route = useRoute();
  return (
    <div data-testid="tap-target-placeholder" data-target={target}>
      <HeaderedPage title={titles[target]} onBack={() => route.pop()}>
        <AppCard>
          <p>Halaman ini belum tersedia di versi ini.</p>
        </AppCard>
      </HeaderedPage>
    </div>
  );
}

/** The pages a tapped notification opens; stand-ins remain for those not built yet. */
export const tapTargetPlaceholders: TapScreens = {
  bills: () => <BillsScreen />,
  budgets: () => <PlansHubScreen initialTab={0} />,
  savings: () => <PlansHubScreen initialTab={1} />,
  home: () => <TapTargetPlaceholder target="home" />,
  notificationCenter: () => <NotificationCenterScreen />,
};
