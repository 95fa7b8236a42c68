// The shapes local notifications are spoken of in, apart from the code that posts them, so that
// the in-memory and scheduling parts can name them without importing the device layer.

/** How strongly a channel's posts may interrupt; the web shows every post the same way. */
export type NotificationImportance = 'max' | 'high' | 'default' | 'low' | 'min';

/** A group of notifications the user can tell apart (and, on a phone, silence on its own). */
export interface NotificationChannel {
  id: string;
  name: string;
  description?: string;
  importance: NotificationImportance;
}

export interface NotificationPost {
  /** 32-bit id; a new post with the id of a shown one replaces it. */
  id: number;
  title: string;
  body: string;
  channelId: string;
  /** Handed back when the user taps the notification. */
  payload?: string;
}

export interface ScheduledPost extends NotificationPost {
  /** The moment to post, in milliseconds since the epoch. */
  at: number;
  /** Posts again every day at the same local time of day. */
  repeatsDaily?: boolean;
}

export type NotificationPermissionState = 'granted' | 'denied' | 'default' | 'unsupported';

export type NotificationTapListener = (payload: string | null) => void;

/** Local notifications as the app uses them, whatever posts them on the device. */
export interface LocalNotifications {
  /** Starts delivery of taps to `onTap`, and posts what came due while the app was closed. */
  initialize(onTap: NotificationTapListener): Promise<void>;
  requestPermission(): Promise<NotificationPermissionState>;
  /** Adds a channel unless one with its id exists. */
  createChannel(channel: NotificationChannel): Promise<void>;
  channels(): NotificationChannel[];
  /** Posts at once. Without permission the device shows nothing, and that is not an error. */
  show(post: NotificationPost): Promise<void>;
  /** Keeps `post` until its moment, replacing a pending post with the same id. */
  schedule(post: ScheduledPost): Promise<void>;
  cancel(id: number): Promise<void>;
  /** Drops every pending post. */
  cancelAll(): Promise<void>;
  pending(): Promise<ScheduledPost[]>;
  /** The payload of the notification whose tap opened the app, if one did. */
  launchPayload(): string | null;
  dispose(): void;
}
