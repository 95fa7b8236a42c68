/*
 * Draws the own photo from the path in the settings, with the display name supplying the initial
 * when there is no image URL. The path and a version counter go to `useFileImage` together.
 */
import { useAtomValue } from 'jotai';
import { profileAvatarPathSetting } from '../../data/settings/settings';
import { avatarInitial } from './avatarInitial';
import { ownPhotoVersionAtom } from './ownPhotoVersion';
import { profileDisplayName } from './profileDisplayName';
import { useFileImage } from './useFileImage';
import './profile.css';

/** The user's own round photo, or the initial of the greeting name. */
export function ProfileAvatar({ radius }: { radius: number }) {
  const name = useAtomValue(profileDisplayName);
  const path = useAtomValue(profileAvatarPathSetting.atom);
  const version = useAtomValue(ownPhotoVersionAtom);
  // A new photo may be stored under the same path, which leaves the path atom's value as it was;
  // the version still changes then.
  const url = useFileImage(path, version);
  // The header's radius of 16 gives a 32 px circle with a 12.8 px initial.
  const size = radius * 2;
  return (
    <span className="pr-avatar-ring pr-avatar-ring-white" data-testid="profile-avatar">
      <span
        className="pr-avatar"
        style={{
          width: size,
          height: size,
          background: '#E6F4F1',
          fontWeight: 800,
          fontSize: 0.8 * radius,
        }}
      >
        {url ? (
          <img src={url} alt="Foto profil" />
        ) : (
          <span aria-hidden="true">{avatarInitial(name)}</span>
        )}
      </span>
    </span>
  );
}
