import { AppCard } from '../../ui/chrome/AppCard';
import { HeaderedPage } from '../../ui/chrome/HeaderedPage';
import { AppButton } from '../../ui/controls/AppButton';

interface Props {
  userId: string;
  /** Marks this user's first-run set-up as done. */
  onFinished: () => void;
}

/**
 * Stands where the first-run wizard will be. It sets nothing up; it only lets a new user go on
 * to the app instead of being held on a screen that cannot be finished.
 */
export function OnboardingWizardPlaceholder({ onFinished }: Props) {
  return (
    <div data-testid="onboarding-placeholder">
      <HeaderedPage title="Selamat datang" centered>
        <AppCard>
          <p>Panduan awal belum tersedia di versi ini.</p>
          <AppButton label="Lanjut ke aplikasi" onPress={onFinished} />
        </AppCard>
      </HeaderedPage>
    </div>
  );
}
