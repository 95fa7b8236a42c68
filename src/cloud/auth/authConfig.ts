import { getAppLinks } from '../../platform/appLinks';

/** The build variables of sign-in. */
export interface AuthEnv {
  VITE_GOOGLE_WEB_CLIENT_ID?: string | undefined;
  VITE_AUTH_REDIRECT_URL?: string | undefined;
}

/** The path of the app's own address that stands in for the "lunaro://auth-callback" link. */
export const authCallbackPath = '/auth-callback';

/**
 * The OAuth web client id of the backend's Google project. Empty (the default) leaves Google
 * sign-in off.
 */
export function googleWebClientIdFrom(env: AuthEnv): string {
  return (env.VITE_GOOGLE_WEB_CLIENT_ID ?? '').trim();
}

/**
 * Where e-mail links lead: the setting when given, else the app's own origin with the
 * callback path. The backend only mails links to addresses it allows, so a wrong setting
 * shows up as links to its site address rather than to a stranger's.
 */
export function authRedirectUrlFrom(env: AuthEnv, origin: string): string {
  const configured = (env.VITE_AUTH_REDIRECT_URL ?? '').trim();
  if (configured !== '') return configured;
  return `${origin}${authCallbackPath}`;
}

const env = import.meta.env as AuthEnv;

export const googleWebClientId = (): string => googleWebClientIdFrom(env);
export const authRedirectUrl = (): string => authRedirectUrlFrom(env, getAppLinks().origin());
