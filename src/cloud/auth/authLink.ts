import { getAppLinks, type AppLinks } from '../../platform/appLinks';
import { createLogger } from '../../platform/logger';
import { cloudClientOrNull } from '../backendClient';
import { appAuthService } from './AuthService';
import { authCallbackPath } from './authConfig';
import { STALE_LINK_TEXT } from './authErrorText';
import { setAuthLinkNotice } from './authLinkNotice';

const log = createLogger('auth');

export interface AuthLinkDeps {
  links: AppLinks;
  /** Exchanges a link's one-time code for a session; absent when there is no backend. */
  exchange: ((code: string) => Promise<void>) | null;
}

function appDeps(): AuthLinkDeps {
  return {
    links: getAppLinks(),
    exchange: cloudClientOrNull() ? (code) => appAuthService.exchangeLinkCode(code) : null,
  };
}

function parse(link: string | null | undefined, base?: string): URL | null {
  if (!link) return null;
  try {
    return new URL(link, base);
  } catch {
    return null;
  }
}

/** The link the app was opened with, parsed; null when there is none. */
export function getInitialLinkUri(links: AppLinks = getAppLinks()): URL | null {
  return parse(links.initialLink());
}

// A code works once; the initial link and a later navigation to the same address, or a
// second mount of the start gate, must not spend it twice.
const spentCodes = new Set<string>();

/** The current address without the code: the callback path itself leads to the app's start. */
export function addressWithoutCode(current: URL): string {
  const next = new URL(current.toString());
  next.searchParams.delete('code');
  if (next.pathname === authCallbackPath) next.pathname = '/';
  return next.toString();
}

/**
 * Signs in with the one-time code of an e-mail link (a confirmed sign-up or a password
 * recovery; the backend client tells which from the stored verifier). Never fails: an invalid
 * or used link changes no data, and the sign-in screen says why nothing happened.
 */
export async function handleAuthRedirectLink(
  uri: URL | null,
  deps: AuthLinkDeps = appDeps(),
): Promise<void> {
  if (!uri) return;
  const code = uri.searchParams.get('code');
  if (!code) return;
  if (spentCodes.has(code)) return;
  spentCodes.add(code);
  try {
    const current = parse(deps.links.currentAddress());
    if (current?.searchParams.get('code') === code) {
      // The code is a credential: it leaves the address bar (and the history) at once.
      deps.links.replaceAddress(addressWithoutCode(current));
    }
  } catch (error) {
    log.warn('Alamat tautan tidak bisa dibersihkan', error);
  }
  if (!deps.exchange) return;
  try {
    await deps.exchange(code);
    setAuthLinkNotice(null);
  } catch (error) {
    log.info('Tautan masuk tidak berlaku', error);
    setAuthLinkNotice(STALE_LINK_TEXT);
  }
}

/**
 * Handles the opening link, then every later one, until the returned stop is called.
 * Resolves once the opening link has been handled.
 */
export async function startAuthLinkHandling(
  deps: () => AuthLinkDeps = appDeps,
): Promise<() => void> {
  const links = deps().links;
  const stop = links.onLink((link) => void handleAuthRedirectLink(parse(link), deps()));
  await handleAuthRedirectLink(getInitialLinkUri(links), deps());
  return stop;
}

/** Tests start from a clean slate. */
export function forgetSpentLinkCodes(): void {
  spentCodes.clear();
}
