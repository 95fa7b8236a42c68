import { appNavigator } from '../../ui/navigation/appNavigator';
import { SettingsHubScreen } from '../../settings/screens/settingsScreens';
import { ProfileAvatar } from './ProfileAvatar';
import './profile.css';

/** The own avatar as a header button that opens the profile. */
export function ProfileButton() {
  return (
    <button
      type="button"
      className="pr-header-button"
      aria-label="Profil"
      title="Profil"
      onClick={() => void appNavigator.push(<SettingsHubScreen />)}
    >
      <ProfileAvatar radius={16} />
    </button>
  );
}
