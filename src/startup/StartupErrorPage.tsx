import { AppCard } from '../ui/chrome/AppCard';
import { HeaderedPage } from '../ui/chrome/HeaderedPage';
import { AppButton } from '../ui/controls/AppButton';
import { StartupError } from './startupSequence';

interface Props {
  error: unknown;
  onRetry: () => void;
}

export function startupErrorText(error: unknown): string {
  if (error instanceof StartupError) return `Langkah "${error.step}" gagal: ${error.message}`;
  return error instanceof Error ? error.message : String(error);
}

/** What a failed start shows instead of a blank page; the stored data is left as it was. */
export function StartupErrorPage({ error, onRetry }: Props) {
  return (
    <div data-testid="startup-error">
      <HeaderedPage title="Lunaro gagal dimulai" centered>
        <AppCard>
          <p role="alert">{startupErrorText(error)}</p>
          <p>Data yang tersimpan di perangkat ini tidak diubah.</p>
          <AppButton label="Coba lagi" onPress={onRetry} />
        </AppCard>
      </HeaderedPage>
    </div>
  );
}
