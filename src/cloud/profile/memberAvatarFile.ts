import { atom } from 'jotai';
import { loadable } from 'jotai/utils';
import { keyedProvider } from '../../data/keyedProvider';
import { getAppFiles } from '../../platform/files';
import { cloudClientOrNull } from '../backendClient';
import { memberAvatarPath } from './avatarStorage';

/** A member's photo as a local file path (or null), keyed by avatar path and user id. */
export const memberAvatarFile = keyedProvider((key: string) => {
  const [avatarPath, userId] = JSON.parse(key) as [string | null, string];
  return loadable(
    atom(() =>
      memberAvatarPath({ client: cloudClientOrNull, files: getAppFiles() }, avatarPath, userId),
    ),
  );
});

export const memberAvatarKey = (avatarPath: string | null, userId: string) =>
  JSON.stringify([avatarPath, userId]);
