import type { ReactNode } from 'react';
import { appNavigator } from '../navigation/appNavigator';

export interface InAppBannerOptions {
  icon?: ReactNode;
  title: string;
  message: string;
  /** The small time text at the right, such as "sekarang". */
  time?: string;
  /** Runs after the banner is removed by a tap. */
  onTap?: () => void;
  /** Milliseconds; 4500 unless given. */
  duration?: number;
}

export interface InAppBannerState extends InAppBannerOptions {
  readonly id: number;
}

export const IN_APP_BANNER_DURATION = 4500;

let current: InAppBannerState | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function publish(): void {
  for (const l of [...listeners]) l();
}

export const inAppBannerStore = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  getSnapshot: (): InAppBannerState | null => current,
};

export function dismissInAppBanner(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  if (current !== null) {
    current = null;
    publish();
  }
}

/**
 * Shows a notification-like banner at the top of the screen, in place of any earlier one, for
 * its duration. Nothing is shown while no `UiHost` is mounted.
 */
export function showInAppBanner(options: InAppBannerOptions): void {
  dismissInAppBanner();
  if (!appNavigator.isAttached) return;
  current = { ...options, id: nextId++ };
  // Cancelling in dismissInAppBanner guarantees that an old timer never removes a newer banner.
  timer = setTimeout(dismissInAppBanner, options.duration ?? IN_APP_BANNER_DURATION);
  publish();
}

/** A tap on the banner: remove it, then do what it leads to. */
export function tapInAppBanner(banner: InAppBannerState): void {
  dismissInAppBanner();
  banner.onTap?.();
}
