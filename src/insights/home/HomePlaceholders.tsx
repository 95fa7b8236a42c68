import { AppCard } from '../../ui/chrome/AppCard';
import { HeaderedPage } from '../../ui/chrome/HeaderedPage';
import { useRoute } from '../../ui/navigation/routeContext';

/** The pages the home screen opens that are not built yet, each under its own title. */
export type PendingHomePage = 'Pengaturan';

/** A named stand-in, so a control leads somewhere while its page does not exist yet. */
export function PendingPagePlaceholder({ title }: { title: PendingHomePage }) {
  const route = useRoute();
  return (
    <div data-testid="pending-page-placeholder" data-title={title}>
      <HeaderedPage title={title} onBack={() => route.pop()}>
        <AppCard>
          <p>Halaman ini belum tersedia di versi ini.</p>
        </AppCard>
      </HeaderedPage>
    </div>
  );
}
