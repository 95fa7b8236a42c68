import { AppCard } from '../ui/chrome/AppCard';
import { HeaderedPage } from '../ui/chrome/HeaderedPage';
import { AppButton } from '../ui/controls/AppButton';
import { toUserMessage } from '../ui/errors/toUserMessage';
import { EngineError } from '../data/engine/types';
import { StartupError } from './startupSequence';

interface Props {
  error: unknown;
  onRetry: () => void;
}

/** What a start shows while the database is held by the app in another tab or window. */
export const DATABASE_IN_USE_TEXT =
  'Lunaro sedang terbuka di tab atau jendela lain. Tutup yang itu, lalu ketuk "Coba lagi".';

export function startupErrorText(error: unknown): string {
  const cause = error instanceof StartupError ? error.cause : error;
  if (cause instanceof EngineError && cause.code === 'in_use') return DATABASE_IN_USE_TEXT;
  if (error instanceof StartupError)
    return `Langkah "${error.step}" gagal: ${toUserMessage(cause)}`;
  return toUserMessage(error);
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
