import type { BrowserHistory } from '../../platform/history';

const SHELL_GUARD = 'lunaroShellGuard';

export function isShellGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && SHELL_GUARD in state;
}

/** An entry some other part of the app laid on the history (the navigator's guard). */
function isOtherEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && !isShellGuard(state);
}

/**
 * Gives the main shell the system back action while it has something to undo (a tour, the open
 * menu, a tab other than the first): one guard entry then sits on the history, and stepping
 * back over it runs `onBack` instead of leaving the app. At rest no guard is kept, so back
 * leaves as usual.
 *
 * The navigator lays its own guard above ours while a page or sheet is open and handles back
 * itself; this guard acts only on steps that land below an entry of its own.
 */
export class ShellBackGuard {
  private needed = false;
  private onOwnEntry: boolean;
  private selfBackPending = false;
  private stopListening: (() => void) | null = null;

  constructor(
    private readonly history: BrowserHistory,
    private readonly onBack: () => void,
  ) {
    this.onOwnEntry = isShellGuard(history.currentState());
  }

  attach(): () => void {
    this.stopListening?.();
    this.onOwnEntry = isShellGuard(this.history.currentState());
    this.stopListening = this.history.onPop(() => this.onPop());
    this.sync();
    return () => {
      this.stopListening?.();
      this.stopListening = null;
    };
  }

  /** Whether the shell has something for back to undo. */
  setNeeded(needed: boolean): void {
    this.needed = needed;
    this.sync();
  }

  private sync(): void {
    if (this.selfBackPending || !this.stopListening) return;
    const state = this.history.currentState();
    // Another entry on top (an open page): wait until the step back from it lands.
    if (isOtherEntry(state)) return;
    const own = isShellGuard(state);
    if (this.needed && !own) {
      this.history.push({ [SHELL_GUARD]: true });
      this.onOwnEntry = true;
    } else if (!this.needed && own) {
      this.selfBackPending = true;
      this.history.back();
    }
  }

  private onPop(): void {
    const own = isShellGuard(this.history.currentState());
    if (this.selfBackPending) {
      this.selfBackPending = false;
      this.onOwnEntry = own;
      this.sync();
      return;
    }
    const steppedOffOwn = this.onOwnEntry && !own && !isOtherEntry(this.history.currentState());
    this.onOwnEntry = own;
    if (steppedOffOwn && this.needed) this.onBack();
    this.sync();
  }
}
