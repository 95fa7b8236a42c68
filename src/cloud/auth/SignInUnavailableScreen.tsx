import { AppCard } from '../../ui/chrome/AppCard';
import { HeaderedPage } from '../../ui/chrome/HeaderedPage';

/**
 * Shown in place of the sign-in screen by a build without backend settings: signing in cannot
 * work there, and the screen says so instead of offering a form that would only fail.
 */
export function SignInUnavailableScreen() {
  return (
    <div data-testid="sign-in-unavailable">
      <HeaderedPage title="Masuk" centered>
        <AppCard>
          <p>Backend belum dikonfigurasi di versi ini, jadi masuk dan daftar tidak tersedia.</p>
        </AppCard>
      </HeaderedPage>
    </div>
  );
}
