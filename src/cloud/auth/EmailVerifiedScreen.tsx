/*
 * Welcomes a user by the best name at hand and offers three ways out that do the same thing. The
 * name is worked out on each render from two profile settings and the signed-in e-mail, so it
 * follows a change in any of them. The component does not navigate: it hands the store to the
 * dismiss action, which clears the pending flag.
 */
import { useAtomValue, useStore } from 'jotai';
import { MdCheck } from 'react-icons/md';
import { profileDisplayNameSetting, profileNicknameSetting } from '../../data/settings/settings';
import { AppCard } from '../../ui/chrome/AppCard';
import { LetterIconTile } from '../../ui/chrome/LetterIconTile';
import { PageHeader } from '../../ui/chrome/PageHeader';
import { authStateStream } from '../authState';
import { greetingName } from './greetingName';
import { dismissEmailVerifiedScreen } from './verificationActions';
import './authScreens.css';

/** The short welcome once a new account's address is confirmed. */
export function EmailVerifiedScreen() {
  const store = useStore();
  const nickname = useAtomValue(profileNicknameSetting.atom);
  const fullName = useAtomValue(profileDisplayNameSetting.atom);
  const auth = useAtomValue(authStateStream);
  // The value is read only in the 'data' state. In another state, or without a session or address,
  // this is null and the greeting relies on the profile names or the general fallback.
  const email = auth.state === 'data' ? (auth.value.session?.user.email ?? null) : null;
  const name = greetingName(nickname, fullName, email);
  // Drops the promise, so the same function fits the header and both buttons and nothing here
  // waits for the result.
  const dismiss = () => void dismissEmailVerifiedScreen(store);
  return (
    <main className="au-screen" data-testid="email-verified-screen">
      <PageHeader title="Verifikasi email" onBack={dismiss} />
      <AppCard padding={20}>
        <div className="au-centre-stack">
          <LetterIconTile label="" size={64} icon={(s) => <MdCheck size={s} />} />
          <h2 className="au-verified-title">Email terverifikasi</h2>
          <p className="au-muted">
            Selamat datang, {name}! Akunmu sudah aktif dan siap dipakai di semua perangkat.
          </p>
          <button type="button" className="au-filled-button" onClick={dismiss}>
            Mulai memakai
          </button>
          <button type="button" className="au-text-button" onClick={dismiss}>
            Lewati
          </button>
        </div>
      </AppCard>
    </main>
  );
}
