import { createLogger, type Logger } from '../../platform/logger';
import type { Preferences } from '../../platform/preferences';
import { SYNC_LAST_KEY } from '../../data/database/wipeLocalData';
import { onboardingDoneKey } from '../../settings/onboarding/onboardingModel';

export const LAST_LOGGED_IN_USER_KEY = 'last_logged_in_user_id';

/** What the account checks need from outside the gate. */
export interface AccountCheckDeps {
  preferences: () => Promise<Preferences>;
  /** Empties every local table and the sync cursors of this user. */
  wipeLocalData: (userId: string) => Promise<void>;
  seedDefaultCategories: () => Promise<void>;
  /** Clears what the device shows of the user who left: profile, photo, read marks, filters. */
  forgetPreviousUser: (userId: string) => Promise<void>;
  /** A sync run; `full` ignores the stored pull cursors. */
  syncNow: (options: { full: boolean }) => Promise<void>;
  /** Resolves once no sync run is under way. */
  syncIdle: () => Promise<void>;
  /** The first value of the live wallets (every owner). */
  activeWallets: () => Promise<readonly unknown[]>;
  /** Marks the signed-in account as past the wizard, for its other devices; may fail. */
  recordOnboardingInAccount: () => Promise<void>;
  logger?: Logger;
}

/**
 * The session gate's own state and its two per-user checks: keeping one device from mixing two
 * accounts' data, and reading whether the user still has to pass the first-run wizard.
 * `rebuild` asks the gate to draw again; once the gate is gone (`setShown(false)`) no state
 * changes are applied.
 */
export class AuthGateState {
  lastHandledUserId: string | null = null;
  isIsolating = false;
  onboardingUserId: string | null = null;
  needsOnboarding = false;

  private readonly log: Logger;
  /** The account check under way, which the onboarding read waits for. */
  private isolation: { userId: string; done: Promise<void> } | null = null;
  private onboardingReading: string | null = null;
  /** The user whose account switch has just pulled everything: no second sync is needed. */
  private pulledFor: string | null = null;

  private shown = true;

  constructor(
    private readonly deps: AccountCheckDeps,
    private readonly rebuild: () => void,
  ) {
    this.log = deps.logger ?? createLogger('AuthGate');
  }

  /** The gate tells when it is on screen; state set after an await lands only while it is. */
  setShown(shown: boolean): void {
    this.shown = shown;
  }

  private isShown(): boolean {
    return this.shown;
  }

  /** Signed out: the next sign-in runs both checks again. Draws nothing by itself. */
  resetForSignedOut(): void {
    this.lastHandledUserId = null;
    this.onboardingUserId = null;
    this.needsOnboarding = false;
    // A read still under way belongs to the user who just left; its answer must not land.
    this.onboardingReading = null;
  }

  isolateAccountData(userId: string): Promise<void> {
    if (userId === this.lastHandledUserId || this.isIsolating) {
      return this.isolation?.userId === userId ? this.isolation.done : Promise.resolve();
    }
    this.lastHandledUserId = userId;
    const done = this.runIsolation(userId);
    this.isolation = { userId, done };
    return done;
  }

  private async runIsolation(userId: string): Promise<void> {
    const prefs = await this.deps.preferences();
    const stored = prefs.getString(LAST_LOGGED_IN_USER_KEY);
    if (stored === undefined) {
      // The data already here was made signed out; it becomes this user's.
      await prefs.setString(LAST_LOGGED_IN_USER_KEY, userId);
      return;
    }
    if (stored === userId) return;
    this.isIsolating = true;
    this.rebuild();
    try {
      // A run of the account that left may still be under way: rows it pulls after the wipe
      // would land in this account's data, and the full run below would return at once.
      await this.deps.syncIdle();
      await this.deps.wipeLocalData(userId);
      await this.deps.seedDefaultCategories();
      await this.deps.forgetPreviousUser(userId);
      await prefs.remove(SYNC_LAST_KEY);
      await prefs.setString(LAST_LOGGED_IN_USER_KEY, userId);
      await this.deps.syncNow({ full: true });
      this.pulledFor = userId;
    } catch (error) {
      this.log.warn(
        `Gagal isolasi data akun: ${error instanceof Error ? error.message : String(error)}`,
      );
    } finally {
      if (this.isShown()) {
        this.isIsolating = false;
        this.rebuild();
      }
    }
  }

  /**
   * Reads whether this user still needs the wizard: not when they passed it on this device, on
   * another one (`accountDone`, the account's own mark), or when their account has wallets.
   * It waits for an account check of the same user first: until the previous account's rows
   * are gone, its wallets would count as this user's and skip the wizard for someone who has
   * none. A user with neither here gets a sync first, so an account made on another device
   * brings its wallets before the wizard could offer to make a first one.
   */
  async checkOnboardingDone(userId: string, accountDone = false): Promise<void> {
    if (this.onboardingUserId === userId || this.onboardingReading === userId) return;
    this.onboardingReading = userId;
    const stillReading = () => this.isShown() && this.onboardingReading === userId;
    try {
      if (this.isolation?.userId === userId) await this.isolation.done.catch(() => undefined);
      const prefs = await this.deps.preferences();
      const key = onboardingDoneKey(userId);
      const doneHere = prefs.getBool(key) ?? false;
      let done = doneHere || accountDone || (await this.hasWallets());
      if (!done && stillReading() && this.pulledFor !== userId) {
        await this.deps.syncNow({ full: false });
        await this.deps.syncIdle();
        done = await this.hasWallets();
      }
      if (done && !doneHere) await prefs.setBool(key, true);
      if (done && !accountDone) this.markAccount();
      if (stillReading()) {
        this.onboardingUserId = userId;
        this.needsOnboarding = !done;
        this.rebuild();
      }
    } finally {
      if (this.onboardingReading === userId) this.onboardingReading = null;
    }
  }

  private async hasWallets(): Promise<boolean> {
    return (await this.deps.activeWallets()).length > 0;
  }

  /** Not awaited: a device that is offline now marks the account at a later start. */
  private markAccount(): void {
    this.deps.recordOnboardingInAccount().catch((error: unknown) => {
      this.log.warn(
        `Status panduan awal tidak tersimpan di akun: ${error instanceof Error ? error.message : String(error)}`,
      );
    });
  }

  /** The wizard's completion: recorded for this user, device and account; the gate moves on. */
  async completeOnboarding(userId: string): Promise<void> {
    const prefs = await this.deps.preferences();
    await prefs.setBool(onboardingDoneKey(userId), true);
    this.markAccount();
    if (this.isShown()) {
      this.needsOnboarding = false;
      this.rebuild();
    }
  }
}
