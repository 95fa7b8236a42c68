import { AppCard } from '../ui/chrome/AppCard';
import { HeaderedPage } from '../ui/chrome/HeaderedPage';
import { useRoute } from '../ui/navigation/routeContext';

/** The tab the capture page opens at. */
export type AiCaptureMode = 'scan' | 'voice';

interface Props {
  mode: AiCaptureMode;
}

/** Stands where the receipt and voice capture page will be; it captures nothing. */
export function AiCaptureScreenPlaceholder({ mode }: Props) {
  const route = useRoute();
  return (
    <div data-testid="ai-capture-placeholder" data-mode={mode}>
      <HeaderedPage title="Catat dengan AI" onBack={() => route.pop()}>
        <AppCard>
          <p>
            {mode === 'scan'
              ? 'Scan struk belum tersedia di versi ini.'
              : 'Mencatat dengan suara belum tersedia di versi ini.'}
          </p>
        </AppCard>
      </HeaderedPage>
    </div>
  );
}
