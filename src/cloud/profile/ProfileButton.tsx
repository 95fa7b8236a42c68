import { openRoute } from '../../ui/navigation/routes';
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
      onClick={() => void openRoute('settingsHub')}
    >
      <ProfileAvatar radius={16} />
    </button>
  );
}
