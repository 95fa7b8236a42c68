import { AppCard } from '../../ui/chrome/AppCard';
import { HeaderedPage } from '../../ui/chrome/HeaderedPage';
import { useRoute } from '../../ui/navigation/routeContext';
import type { NotificationTapTarget, TapScreens } from '../notificationTap';

const titles: Record<NotificationTapTarget, string> = {
  bills: 'Tagihan',
  budgets: 'Anggaran',
  home: 'Beranda',
  notificationCenter: 'Notifikasi',
};

function TapTargetPlaceholder({ target }: { target: NotificationTapTarget }) {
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

/** The pages a tapped notification opens, until the planning screens exist. */
export const tapTargetPlaceholders: TapScreens = {
  bills: () => <TapTargetPlaceholder target="bills" />,
  budgets: () => <TapTargetPlaceholder target="budgets" />,
  home: () => <TapTargetPlaceholder target="home" />,
  notificationCenter: () => <TapTargetPlaceholder target="notificationCenter" />,
};
