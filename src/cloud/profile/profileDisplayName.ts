import { atom } from 'jotai';
import { profileDisplayNameSetting, profileNicknameSetting } from '../../data/settings/settings';
import { authStateStream } from '../authState';
import { greetingName } from '../auth/greetingName';

/** The signed-in user's e-mail from the latest sign-in event; null before one arrived. */
export const signedInEmailProvider = atom((get) => {
  const auth = get(authStateStream);
  return auth.state === 'data' ? (auth.value.session?.user.email ?? null) : null;
});

/** The name the app greets with and the avatars take their initial from. */
export const profileDisplayName = atom((get) =>
  greetingName(
    get(profileNicknameSetting.atom),
    get(profileDisplayNameSetting.atom),
    get(signedInEmailProvider),
  ),
);
profileDisplayName.debugLabel = 'profileDisplayName';
