import { createMemoryNotifications } from './notificationsMemory';
import { getPreferences, type Preferences } from './preferences';
import {
  createNotificationScheduler,
  type NotificationScheduler,
  type SchedulerTimers,
} from './notificationsSchedule';
import type {
  LocalNotifications,
  NotificationChannel,
  NotificationPost,
  NotificationTapListener,
} from './notificationTypes';

export type {
  NotificationImportance,
  NotificationChannel,
  NotificationPost,
  ScheduledPost,
  NotificationPermissionState,
  NotificationTapListener,
  LocalNotifications,
} from './notificationTypes';

/** The device's time-zone name (IANA); throws when the platform cannot tell. */
export function deviceTimeZoneName(): string {
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  if (!zone) throw new Error('The device reports no time zone');
  return zone;
}

/** The message the service worker sends a window when one of our notifications is tapped. */
export const NOTIFICATION_TAP_MESSAGE = 'lunaro:notification-tap';
/** The query parameter of the address the worker opens when no window is open. */
export const NOTIFICATION_LAUNCH_PARAM = 'notification';

const MAX_PAYLOAD_LENGTH = 200;

/** Reads a tap message from the worker; anything else (other senders, other shapes) is none. */
export function readTapMessage(data: unknown): { payload: string | null } | null {
  if (typeof data !== 'object' || data === null) return null;
  const message = data as { type?: unknown; payload?: unknown };
  if (message.type !== NOTIFICATION_TAP_MESSAGE) return null;
  if (message.payload === null || message.payload === undefined) return { payload: null };
  if (typeof message.payload !== 'string' || message.payload.length > MAX_PAYLOAD_LENGTH) {
    return null;
  }
  return { payload: message.payload };
}

/** The data each post carries into the service worker, read back there on a tap. */
export interface PostData {
  id: number;
  channelId: string;
  payload: string | null;
}

export interface WebNotificationsOptions {
  preferences?: Preferences;
  timers?: SchedulerTimers;
}

/**
 * The browser's notifications: posts go through the service worker's registration (so that a
 * tap reaches the worker, and the id as tag replaces an earlier post), or through a page
 * notification where no worker is registered. Scheduled posts are kept in the preferences and
 * fired by timers while the app runs; those that came due while it was closed are posted on the
 * next start.
 */
export function createWebNotifications(options: WebNotificationsOptions = {}): LocalNotifications {
  const channels = new Map<string, NotificationChannel>();
  let onTap: NotificationTapListener | null = null;
  let launch: string | null = null;
  let scheduler: NotificationScheduler | null = null;
  const stops: (() => void)[] = [];

  const supported = () => typeof Notification !== 'undefined';
  const workers = () => (typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined);

  async function show(post: NotificationPost): Promise<void> {
    if (!supported() || Notification.permission !== 'granted') return;
    const data: PostData = {
      id: post.id,
      channelId: post.channelId,
      payload: post.payload ?? null,
    };
    const options: NotificationOptions = { body: post.body, tag: String(post.id), data };
    const container = workers();
    const registration = container ? await container.getRegistration() : undefined;
    // Only an active worker can post; waiting for one still installing could hold the caller
    // (an expense being saved) for as long as the install takes.
    if (registration?.active) {
      await registration.showNotification(post.title, options);
      return;
    }
    const shown = new Notification(post.title, options);
    shown.onclick = () => {
      shown.close();
      window.focus();
      onTap?.(data.payload);
    };
  }

  async function ensureScheduler(): Promise<NotificationScheduler> {
    scheduler ??= createNotificationScheduler({
      preferences: options.preferences ?? (await getPreferences()),
      post: show,
      timers: options.timers,
    });
    return scheduler;
  }

  function takeLaunchPayload(): void {
    if (typeof location === 'undefined') return;
    const url = new URL(location.href);
    if (!url.searchParams.has(NOTIFICATION_LAUNCH_PARAM)) return;
    const value = url.searchParams.get(NOTIFICATION_LAUNCH_PARAM) ?? '';
    launch = value.length <= MAX_PAYLOAD_LENGTH ? value : null;
    // The address is not a link to share or reload into; the parameter goes once read.
    url.searchParams.delete(NOTIFICATION_LAUNCH_PARAM);
    history.replaceState(history.state, '', url.href);
  }

  return {
    async initialize(listener) {
      onTap = listener;
      if (stops.length === 0) {
        takeLaunchPayload();
        const container = workers();
        if (container) {
          const onMessage = (event: MessageEvent) => {
            const tap = readTapMessage(event.data);
            if (tap) onTap?.(tap.payload);
          };
          container.addEventListener('message', onMessage);
          container.startMessages();
          stops.push(() => container.removeEventListener('message', onMessage));
        }
        if (typeof document !== 'undefined') {
          // Timers of a hidden page are held back; look again when it is shown.
          const onVisible = () => {
            if (document.visibilityState === 'visible') void scheduler?.fireDue();
          };
          document.addEventListener('visibilitychange', onVisible);
          stops.push(() => document.removeEventListener('visibilitychange', onVisible));
        }
      }
      await (await ensureScheduler()).start();
    },
    async requestPermission() {
      if (!supported()) return 'unsupported';
      if (Notification.permission !== 'default') return Notification.permission;
      return Notification.requestPermission();
    },
    createChannel(channel) {
      if (!channels.has(channel.id)) channels.set(channel.id, { ...channel });
      return Promise.resolve();
    },
    channels: () => [...channels.values()].map((c) => ({ ...c })),
    show,
    async schedule(post) {
      await (await ensureScheduler()).add(post);
    },
    async cancel(id) {
      await (await ensureScheduler()).cancel(id);
    },
    async cancelAll() {
      await (await ensureScheduler()).cancelAll();
    },
    async pending() {
      return (await ensureScheduler()).pending();
    },
    launchPayload: () => launch,
    dispose() {
      for (const stop of stops.splice(0)) stop();
      scheduler?.stop();
      onTap = null;
    },
  };
}

/** The notifications of this device: the browser's, or memory where there is no window. */
export function createDeviceNotifications(): LocalNotifications {
  return typeof window === 'undefined' ? createMemoryNotifications() : createWebNotifications();
}
