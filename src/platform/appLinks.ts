/**
 * Links that open the app. On a phone these are deep links; on the web the app's own address
 * stands in for them: the page address at start is the initial link, and later links arrive
 * as navigations inside the running page (back and forward steps, hash changes).
 */
export interface AppLinks {
  /** The address the app was opened with, or null when there is none. */
  initialLink(): string | null;
  /** Runs `listener` with every later address the page navigates to; returns the unsubscribe. */
  onLink(listener: (link: string) => void): () => void;
  /** The page's current address. */
  currentAddress(): string;
  /** Replaces the current address in the address bar without a new history entry. */
  replaceAddress(address: string): void;
  /** The app's own origin ("https://host:port"). */
  origin(): string;
}

export function createWebAppLinks(win: Window = window): AppLinks {
  const initial = win.location.href;
  return {
    initialLink: () => (initial === '' ? null : initial),
    onLink(listener) {
      let last = win.location.href;
      const check = () => {
        const now = win.location.href;
        if (now === last) return;
        last = now;
        listener(now);
      };
      win.addEventListener('popstate', check);
      win.addEventListener('hashchange', check);
      return () => {
        win.removeEventListener('popstate', check);
        win.removeEventListener('hashchange', check);
      };
    },
    currentAddress: () => win.location.href,
    // The state is kept: the in-app navigator marks its history entries with it.
    replaceAddress: (address) => win.history.replaceState(win.history.state, '', address),
    origin: () => win.location.origin,
  };
}

/** Links for tests and for builds without a page: a settable address and manual later links. */
export function createMemoryAppLinks(initial: string | null, origin = 'http://localhost') {
  let address = initial ?? `${origin}/`;
  const listeners = new Set<(link: string) => void>();
  const links: AppLinks & { open(link: string): void; replaced: string[] } = {
    replaced: [],
    initialLink: () => initial,
    onLink(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    currentAddress: () => address,
    replaceAddress(next) {
      address = new URL(next, origin).toString();
      links.replaced.push(address);
    },
    origin: () => origin,
    open(link) {
      address = link;
      for (const l of [...listeners]) l(link);
    },
  };
  return links;
}

let shared: AppLinks | undefined;

/** The app's links: the page's in a browser, an empty memory stand-in elsewhere. */
export function getAppLinks(): AppLinks {
  shared ??= typeof window === 'undefined' ? createMemoryAppLinks(null) : createWebAppLinks();
  return shared;
}

export function setAppLinksInstance(links: AppLinks): void {
  shared = links;
}
