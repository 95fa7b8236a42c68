import { appNavigator } from '../navigation/appNavigator';

export interface ToastOptions {
  actionLabel?: string;
  action?: () => void;
  /** Milliseconds; 2500 without an action label and 4000 with one. */
  duration?: number;
}

export interface ToastState {
  readonly id: number;
  readonly message: string;
  readonly actionLabel: string | undefined;
  readonly action: (() => void) | undefined;
}

let current: ToastState | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function publish(): void {
  for (const l of [...listeners]) l();
}

export const toastStore = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  getSnapshot: (): ToastState | null => current,
};

/** Removes the visible toast, if any, and cancels its timer. */
export function dismissToast(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  if (current !== null) {
    current = null;
    publish();
  }
}

/**
 * Shows a short message above the bottom of the screen, replacing any toast still visible;
 * returns at once. Nothing is shown while no `UiHost` is mounted.
 */
export function showToast(message: string, options: ToastOptions = {}): void {
  dismissToast();
  if (!appNavigator.isAttached) return;
  const { actionLabel, action } = options;
  current = { id: nextId++, message, actionLabel, action };
  // Cancelling in dismissToast guarantees that an old timer never removes a newer toast.
  timer = setTimeout(dismissToast, options.duration ?? (actionLabel ? 4000 : 2500));
  publish();
}

/** What a tap on the toast's action does: dismiss first, then run the action. */
export function runToastAction(toast: ToastState): void {
  dismissToast();
  toast.action?.();
}
