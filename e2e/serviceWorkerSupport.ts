import type { BrowserContext, Page, Worker } from '@playwright/test';

/**
 * The app's service worker. A build without a worker of its own gets the notification part
 * alone, registered by the test: it is what the app's worker loads.
 */
export async function serviceWorker(page: Page, context: BrowserContext): Promise<Worker> {
  const scriptUrl = await page.evaluate(async () => {
    const appWorker = await fetch('/sw.js');
    const isScript = /javascript/.test(appWorker.headers.get('content-type') ?? '');
    if (!isScript) await navigator.serviceWorker.register('/sw-notifications.js');
    const ready = await navigator.serviceWorker.ready;
    return ready.active!.scriptURL;
  });
  return (
    context.serviceWorkers().find((w) => w.url() === scriptUrl) ??
    context.waitForEvent('serviceworker', { predicate: (w) => w.url() === scriptUrl })
  );
}

/** What the worker's registration shows now, by tag. */
export function shownNotifications(worker: Worker) {
  return worker.evaluate(async () => {
    const registration = (self as unknown as { registration: ServiceWorkerRegistration })
      .registration;
    const list = await registration.getNotifications();
    return list.map((n) => ({
      tag: n.tag,
      title: n.title,
      body: n.body,
      payload: (n.data as { payload: string | null }).payload,
    }));
  });
}

/**
 * Taps the first notification the worker shows. Headless Chromium has no notification to click,
 * so the worker receives the tap event as the browser would deliver it, for the notification it
 * really shows. Such an event may not focus a window; the payload reaches the page all the same.
 */
export function tapFirstNotification(worker: Worker): Promise<void> {
  return worker.evaluate(async () => {
    const scope = self as unknown as {
      registration: ServiceWorkerRegistration;
      dispatchEvent(event: Event): boolean;
    };
    const [shown] = await scope.registration.getNotifications();
    const NotificationEventType = (
      self as unknown as {
        NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
      }
    ).NotificationEvent;
    scope.dispatchEvent(new NotificationEventType('notificationclick', { notification: shown! }));
  });
}
