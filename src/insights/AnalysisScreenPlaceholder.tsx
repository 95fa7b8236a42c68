import { AppCard } from '../ui/chrome/AppCard';
import { HeaderedPage } from '../ui/chrome/HeaderedPage';
import { useRoute } from '../ui/navigation/routeContext';

/** Stands where the analytics screen will be, so that "Analisa" and insights lead somewhere. */
export function AnalysisScreenPlaceholder() {
  const route = useRoute();
  return (
    <div data-testid="analysis-placeholder">
      <HeaderedPage title="Analisa" onBack={() => route.pop()}>
        <AppCard>
          <p>Halaman ini belum tersedia di versi ini.</p>
        </AppCard>
      </HeaderedPage>
    </div>
  );
}
