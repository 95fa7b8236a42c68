import { atom } from 'jotai';
import { profileDisplayNameSetting } from '../data/settings/settings';
import { authStateStream } from './authState';

/** The name the app greets the user by: the profile's name, the sign-up name, the e-mail's user. */
export const displayNameProvider = atom((get): string => {
  const profile = get(profileDisplayNameSetting.atom).trim();
  if (profile !== '') return profile;
  const auth = get(authStateStream);
  const user = auth.state === 'data' ? auth.value.session?.user : undefined;
  const fullName = user?.metadata['full_name'];
  if (typeof fullName === 'string' && fullName.trim() !== '') return fullName.trim();
  const email = user?.email ?? '';
  return email.includes('@') ? email.slice(0, email.indexOf('@')) : 'Pengguna';
});
