import { AppLockGate } from '../settings/appLock/StartGate';
import { AuthGate } from './authGate/AuthGate';

/** The root app: the lock is settled first, then the session gate picks the screen. */
export function RootApp() {
  return (
    <AppLockGate>
      <AuthGate />
    </AppLockGate>
  );
}
