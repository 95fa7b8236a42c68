// Notification taps, for the app's service worker (loaded there with importScripts).
// A tap closes the notification and hands its payload to an open window of the app, or opens
// the app with the payload in its address when no window is open.

const NOTIFICATION_TAP_MESSAGE = 'lunaro:notification-tap';
const NOTIFICATION_LAUNCH_PARAM = 'notification';

function tapPayload(notification) {
  const data = notification.data;
  return data && typeof data.payload === 'string' ? data.payload : null;
}

async function handOverTap(payload) {
  const scope = new URL(self.registration.scope);
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const own = windows.filter((client) => new URL(client.url).origin === scope.origin);
  const target = own.find((client) => client.focused) ?? own[0];
  if (target) {
    try {
      await target.focus();
    } catch {
      // Focusing needs the user's own tap; the payload still goes to the window.
    }
    target.postMessage({ type: NOTIFICATION_TAP_MESSAGE, payload });
    return;
  }
  if (payload !== null) scope.searchParams.set(NOTIFICATION_LAUNCH_PARAM, payload);
  await self.clients.openWindow(scope.href);
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const work = handOverTap(tapPayload(event.notification));
  try {
    event.waitUntil(work);
  } catch {
    // Only a tap the browser delivers can keep the worker alive; the work runs all the same.
  }
});
