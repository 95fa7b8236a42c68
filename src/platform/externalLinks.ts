/**
 * Addresses that leave the app: a web page in the browser, a new message in the mail app.
 * `open` answers whether the device took the address; the caller falls back (copying it, for
 * one) when it did not.
 */
export interface ExternalLinks {
  open(address: string): Promise<boolean>;
}

/** How long a mail link may take to hand the page over to a mail app before it counts as refused. */
const HANDOVER_WAIT_MS = 1500;

function isWebAddress(address: string): boolean {
  return /^https?:/i.test(address);
}

/**
 * The browser's own ways. A web address opens in a new tab; a blocked pop-up answers false.
 * Any other scheme (mailto:) is followed as a link, and counts as opened only when the page
 * then loses focus or is hidden: browsers say nothing when no application handles the scheme.
 */
export function createWebExternalLinks(win: Window = window): ExternalLinks {
  return {
    open(address) {
      if (isWebAddress(address)) {
        // Opened before any await, so the tap's user activation still lets the tab through.
        const opened = win.open(address, '_blank');
        if (opened === null) return Promise.resolve(false);
        try {
          opened.opener = null;
        } catch {
          // A tab of another origin may refuse the assignment; it has no access either way.
        }
        return Promise.resolve(true);
      }
      return new Promise((resolve) => {
        const doc = win.document;
        let settled = false;
        const finish = (handedOver: boolean) => {
          if (settled) return;
          settled = true;
          win.clearTimeout(timer);
          win.removeEventListener('blur', onLeave);
          doc.removeEventListener('visibilitychange', onHidden);
          resolve(handedOver);
        };
        const onLeave = () => finish(true);
        const onHidden = () => {
          if (doc.visibilityState === 'hidden') finish(true);
        };
        win.addEventListener('blur', onLeave);
        doc.addEventListener('visibilitychange', onHidden);
        const timer = win.setTimeout(() => finish(false), HANDOVER_WAIT_MS);
        const link = doc.createElement('a');
        link.href = address;
        link.rel = 'noopener noreferrer';
        link.style.display = 'none';
        doc.body.append(link);
        link.click();
        link.remove();
      });
    },
  };
}

/** For tests: records every address and answers as told. */
export function createMemoryExternalLinks(answer: (address: string) => boolean = () => true) {
  const opened: string[] = [];
  const links: ExternalLinks & { opened: string[] } = {
    opened,
    open(address) {
      opened.push(address);
      return Promise.resolve(answer(address));
    },
  };
  return links;
}

let shared: ExternalLinks | undefined;

/** The device's external links: the browser's in a page, a refusing stand-in elsewhere. */
export function getExternalLinks(): ExternalLinks {
  shared ??=
    typeof window === 'undefined'
      ? createMemoryExternalLinks(() => false)
      : createWebExternalLinks();
  return shared;
}

export function setExternalLinksInstance(links: ExternalLinks | undefined): void {
  shared = links;
}
