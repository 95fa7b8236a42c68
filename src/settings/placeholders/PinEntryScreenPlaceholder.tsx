import { AppCard } from '../../ui/chrome/AppCard';
import { HeaderedPage } from '../../ui/chrome/HeaderedPage';

interface Props {
  title: string;
}

/** Stands where the lock screen will be; it unlocks nothing. */
export function PinEntryScreenPlaceholder({ title }: Props) {
  return (
    <div data-testid="pin-entry-placeholder">
      <HeaderedPage title={title} centered>
        <AppCard>
          <p>Aplikasi terkunci. Layar PIN belum tersedia di versi ini.</p>
        </AppCard>
      </HeaderedPage>
    </div>
  );
}
