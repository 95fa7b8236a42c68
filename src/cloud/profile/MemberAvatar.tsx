/*
 * Shows a member's photo from an atom looked up by a key built from the avatar path and the user
 * id. Until that gives an image URL, the circle holds the initial of the name.
 */
import { useAtomValue } from 'jotai';
import { avatarInitial } from './avatarInitial';
import { memberAvatarFile, memberAvatarKey } from './memberAvatarFile';
import { useFileImage } from './useFileImage';
import './profile.css';

/**
 * Gives a circle 38 px across and an initial of 0.85 × 19 = 16.15 px.
 */
const RADIUS = 19;

interface Props {
  userId: string;
  avatarPath: string | null;
  name: string;
}

/** A family member's round photo, or the initial of their name while there is none. */
export function MemberAvatar({ userId, avatarPath, name }: Props) {
  const file = useAtomValue(memberAvatarFile(memberAvatarKey(avatarPath, userId)));
  // A load that is pending or has failed passes null, so neither hands on a path.
  const url = useFileImage(file.state === 'hasData' ? file.data : null);
  return (
    <span className="pr-avatar-ring">
      <span
        className="pr-avatar"
        style={{
          width: RADIUS * 2,
          height: RADIUS * 2,
          background: 'rgb(44 110 99 / 16%)',
          fontWeight: 700,
          fontSize: 0.85 * RADIUS,
        }}
      >
        {url ? <img src={url} alt={name} /> : <span aria-hidden="true">{avatarInitial(name)}</span>}
      </span>
    </span>
  );
}
