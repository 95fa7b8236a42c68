import { appNavigator } from '../../ui/navigation/appNavigator';
import { lazyScreen } from '../../ui/navigation/lazyScreen';
import { ProfileAvatar } from './ProfileAvatar';
import './profile.css';

// The profile and account pages are off the first frame: they load when first opened.
const ProfileHubPlaceholder = lazyScreen(
  async () => (await import('../placeholders/ProfileHubPlaceholder')).ProfileHubPlaceholder,
);

/** The own avatar as a header button that opens the profile. */
export function ProfileButton() {
  return (
    <button
      type="button"
      className="pr-header-button"
      aria-label="Profil"
      title="Profil"
      onClick={() => void appNavigator.push(<ProfileHubPlaceholder />)}
    >
      <ProfileAvatar radius={16} />
    </button>
  );
}
