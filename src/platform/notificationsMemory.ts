/*
 * Keeps channels, scheduled posts and on-screen posts in three maps keyed by id, with no clock
 * behind them. Showing a post logs it and, under granted permission, puts it on screen; a tap
 * takes it off again and hands its payload to the listener set by initialize. Scheduled posts stay
 * in their own map until cancelled and never move to the screen by themselves.
 */
import type {
  LocalNotifications,
  NotificationChannel,
  NotificationPermissionState,
  NotificationPost,
  NotificationTapListener,
  ScheduledPost,
} from './notificationTypes';

/** Local notifications held in memory, for tests and platforms without any. */
export interface MemoryNotifications extends LocalNotifications {
  /** Every post shown, in order (a replaced one stays in this log). */
  readonly shown: NotificationPost[];
  /** The posts on screen now, one per id. */
  visible(): NotificationPost[];
  /** Taps the shown notification with this id, as a user would. */
  tap(id: number): void;
  permissionRequests: number;
  initialized: boolean;
}

export function createMemoryNotifications(
  options: { permission?: NotificationPermissionState; launchPayload?: string | null } = {},
): MemoryNotifications {
  const channels = new Map<string, NotificationChannel>();
  const scheduled = new Map<number, ScheduledPost>();
  const onScreen = new Map<number, NotificationPost>();
  let onTap: NotificationTapListener | null = null;
  const permission = options.permission ?? 'granted';

  const fake: MemoryNotifications = {
    shown: [],
    permissionRequests: 0,
    initialized: false,
    visible: () => [...onScreen.values()],
    tap(id) {
      const post = onScreen.get(id);
      if (!post) throw new Error(`No notification ${id} is shown`);
      // Removed before the listener runs, so a listener that calls visible() no longer finds the
      // post.
      onScreen.delete(id);
      onTap?.(post.payload ?? null);
    },
    initialize(listener) {
      onTap = listener;
      fake.initialized = true;
      return Promise.resolve();
    },
    requestPermission() {
      fake.permissionRequests++;
      return Promise.resolve(permission);
    },
    createChannel(channel) {
      // The first channel with an id wins; creating it again leaves the stored one as it was.
      if (!channels.has(channel.id)) channels.set(channel.id, { ...channel });
      return Promise.resolve();
    },
    channels: () => [...channels.values()].map((c) => ({ ...c })),
    show(post) {
      // Logged even when permission is not granted, so this list can hold posts that visible()
      // never returned.
      fake.shown.push({ ...post });
      if (permission === 'granted') onScreen.set(post.id, { ...post });
      return Promise.resolve();
    },
    schedule(post) {
      scheduled.set(post.id, { ...post });
      return Promise.resolve();
    },
    cancel(id) {
      scheduled.delete(id);
      return Promise.resolve();
    },
    cancelAll() {
      scheduled.clear();
      return Promise.resolve();
    },
    pending: () => Promise.resolve([...scheduled.values()].map((p) => ({ ...p }))),
    launchPayload: () => options.launchPayload ?? null,
    dispose() {
      onTap = null;
    },
  };
  return fake;
}
