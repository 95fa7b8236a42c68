/*
 * Shows the user's profile card above rows that open the profile, security, family and account
 * screens. Name, email and sign-in state are read from shared atoms, so the page redraws when one
 * of them changes. Tapping a row pushes a screen through `appNavigator`, except for signing out,
 * which runs an action in place. The rows for password, account deletion and signing out appear
 * only while a session exists.
 */
import { useAtomValue } from 'jotai';
import {
  MdDeleteOutline,
  MdGroups,
  MdLockOutline,
  MdLogout,
  MdOutlineSecurity,
  MdPersonOutline,
} from 'react-icons/md';
import { AppCard } from '../../ui/chrome/AppCard';
import { HeaderedPage } from '../../ui/chrome/HeaderedPage';
import { ListRow } from '../../ui/chrome/ListRow';
import { appNavigator } from '../../ui/navigation/appNavigator';
import { lazyScreen } from '../../ui/navigation/lazyScreen';
import { useRoute } from '../../ui/navigation/routeContext';
import { ChangePasswordScreen } from '../account/ChangePasswordScreen';
import { appAccountDeps } from '../account/appAccountDeps';
import { confirmAndSignOut } from '../account/confirmAndSignOut';
import { DeleteAccountScreen } from '../account/DeleteAccountScreen';
import { FamilyScreen } from '../family/familyScreens';
import { useMounted } from '../auth/useMounted';
import { authStateStream } from '../authState';
import { ProfileAvatar } from '../profile/ProfileAvatar';
import { ProfileEditScreen } from '../profile/ProfileEditScreen';
import { profileDisplayName, signedInEmailProvider } from '../profile/profileDisplayName';
import '../profile/profile.css';

/**
 * Loaded by a dynamic import, so the security screen's code is fetched when needed and not
 * together with this page. The import has to pick the named export, which is what `lazyScreen` is
 * given here.
 */
const SecuritySettingsScreen = lazyScreen(
  async () =>
    (await import('../../settings/security/SecuritySettingsScreen')).SecuritySettingsScreen,
);

/** Stands where the settings list's profile card and account rows will be. */
export function ProfileHubPlaceholder() {
  const route = useRoute();
  // Handed on to the sign-out action, which runs asynchronously and may finish after this page has
  // gone.
  const isMounted = useMounted();
  const name = useAtomValue(profileDisplayName);
  const email = useAtomValue(signedInEmailProvider);
  const auth = useAtomValue(authStateStream);
  // The value is read only in the 'data' state. In any other state, or with a null session, this
  // is false and the account rows stay hidden.
  const signedIn = auth.state === 'data' && auth.value.session !== null;
  return (
    <HeaderedPage title="Profil" onBack={() => route.pop()}>
      <AppCard>
        <div className="pr-profile-card">
          <ProfileAvatar radius={26} />
          <div>
            <p className="pr-profile-name">{name}</p>
            {email !== null && <p className="pr-profile-email">{email}</p>}
          </div>
        </div>
      </AppCard>
      <ListRow
        title="Edit profil"
        icon={<MdPersonOutline />}
        onTap={() => void appNavigator.push(<ProfileEditScreen />)}
      />
      <ListRow
        title="Keamanan"
        icon={<MdOutlineSecurity />}
        onTap={() => void appNavigator.push(<SecuritySettingsScreen />)}
      />
      <ListRow
        title="Keluarga"
        icon={<MdGroups />}
        onTap={() => void appNavigator.push(<FamilyScreen />)}
      />
      {signedIn && (
        <>
          <ListRow
            title="Ubah kata sandi"
            icon={<MdLockOutline />}
            onTap={() => void appNavigator.push(<ChangePasswordScreen />)}
          />
          <ListRow
            title="Hapus akun"
            icon={<MdDeleteOutline />}
            destructive
            onTap={() => void appNavigator.push(<DeleteAccountScreen />)}
          />
          <ListRow
            title="Keluar"
            icon={<MdLogout />}
            destructive
            onTap={() => void confirmAndSignOut(appAccountDeps(), isMounted)}
          />
        </>
      )}
    </HeaderedPage>
  );
}
