/*
 * Runs AuthGateState against a test database and in-memory preferences, with the sync, the
 * forgetting of a profile and the account's onboarding mark replaced by spies. Two operations are
 * covered: isolation, which clears the previous user's data when another signs in, and the
 * onboarding check, which must wait for that before it looks at wallets. A sign-out resets the
 * gate for both. Where timing or failure matters, a test builds a second gate over the same
 * dependencies with one of them slowed, failing or recording its calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { openTestAppDatabase } from '../../data/database/testDatabase';
import { wipeLocalData } from '../../data/database/wipeLocalData';
import { firstValue } from '../../data/live/liveQuery';
import { CategoryRepository } from '../../data/repositories/categoryRepository';
import { WalletRepository } from '../../data/repositories/walletRepository';
import { makeTransaction, makeWallet } from '../../data/testing/ledgerBuilders';
import { memorySink, createLogger } from '../../platform/logger';
import { createMemoryPreferences, type Preferences } from '../../platform/preferences';
import { AuthGateState, LAST_LOGGED_IN_USER_KEY, type AccountCheckDeps } from './authGateState';

/**
 * The argument is what the device has stored at the start. A LAST_LOGGED_IN_USER_KEY that names
 * somebody else is what turns a sign-in into an account switch.
 */
async function setup(stored: Record<string, string | boolean | undefined> = {}) {
  const { database } = await openTestAppDatabase();
  const categories = new CategoryRepository(database);
  // Gives the switch test a number of categories to find again after the wipe and the reseeding.
  await categories.seedDefaultCategories();
  // The table-driven tests pass objects whose type allows undefined values. Such entries are
  // dropped, so the key counts as never stored.
  const initial = Object.fromEntries(
    Object.entries(stored).filter((e): e is [string, string | boolean] => e[1] !== undefined),
  );
  const prefs: Preferences = createMemoryPreferences(initial);
  // Resolves without bringing any rows, so after a switch the tables hold just what the wipe and
  // the seeding left.
  const syncNow = vi.fn(async (_options: { full: boolean }) => undefined);
  const forgetPreviousUser = vi.fn(async (_userId: string) => undefined);
  const recordOnboardingInAccount = vi.fn(async () => undefined);
  const sink = memorySink();
  const deps: AccountCheckDeps = {
    preferences: async () => prefs,
    // The real wipe on the same database and preferences, so the tests look at actual rows and
    // keys instead of a recorded call.
    wipeLocalData: (userId) => wipeLocalData({ database, preferences: prefs, userId }),
    seedDefaultCategories: () => categories.seedDefaultCategories(),
    forgetPreviousUser,
    syncNow,
    syncIdle: async () => undefined,
    activeWallets: () => firstValue(new WalletRepository(database).watchActiveWallets()),
    recordOnboardingInAccount,
    logger: {
      ...createLogger('AuthGate'),
      // Only warnings go to the sink, where the tests read them; the other levels keep the
      // ordinary logger.
      warn: (m: string) => sink({ level: 'warn', tag: 'AuthGate', message: m, details: [] }),
    },
  };
  const views: boolean[] = [];
  // Each rebuild notes isIsolating as it is at that moment. The callback refers to the constant
  // being assigned, which works because the gate does not call it while it is being constructed.
  const gate = new AuthGateState(deps, () => views.push(gate.isIsolating));
  const count = async (table: string) =>
    Number(
      (await database.executor.query<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))[0]?.n,
    );
  return {
    database,
    prefs,
    syncNow,
    forgetPreviousUser,
    recordOnboardingInAccount,
    gate,
    views,
    count,
    deps,
    sink,
  };
}

describe('isolateAccountData', () => {
  it('a user switch shows the preparing view, wipes, reseeds, forgets the sync time and pulls everything', async () => {
    const s = await setup({
      [LAST_LOGGED_IN_USER_KEY]: 'u-old',
      sync_last: '2026-01-01',
      'sync_pull_u-new_wallets': 'x',
    });
    const wallet = await makeWallet(s.database, { name: 'Dompet lama' });
    await makeTransaction(s.database, { walletId: wallet });
    const categories = await s.count('categories');

    await s.gate.isolateAccountData('u-new');

    // One rebuild when the preparing view opens and one when it closes, with none in between.
    expect(s.views).toEqual([true, false]);
    expect(await s.count('wallets')).toBe(0);
    expect(await s.count('transactions')).toBe(0);
    // The same number as before: seeded again after the wipe, and not doubled.
    expect(await s.count('categories')).toBe(categories);
    expect(s.prefs.getString('sync_last')).toBeUndefined();
    // The newcomer's own cursor has to go too. Left over from an earlier stay, it could make a
    // later sync of changes skip rows that the wipe has just removed.
    expect(s.prefs.getString('sync_pull_u-new_wallets')).toBeUndefined();
    expect(s.prefs.getString(LAST_LOGGED_IN_USER_KEY)).toBe('u-new');
    expect(s.forgetPreviousUser).toHaveBeenCalledWith('u-new');
    expect(s.syncNow).toHaveBeenCalledWith({ full: true });
    expect(s.gate.isIsolating).toBe(false);
  });

  // Data entered while signed out is kept for the first user to sign in, who is then recorded as
  // the last one. The same user coming back keeps everything.
  it.each([
    { name: 'the first sign-in over signed-out data', stored: {}, last: 'u1' },
    { name: 'the same user again', stored: { [LAST_LOGGED_IN_USER_KEY]: 'u1' }, last: 'u1' },
  ])('$name wipes nothing', async ({ stored, last }) => {
    const s = await setup(stored);
    await makeWallet(s.database);
    await s.gate.isolateAccountData('u1');
    expect(await s.count('wallets')).toBe(1);
    // No rebuild at all, so the preparing page does not even flash.
    expect(s.views).toEqual([]);
    expect(s.syncNow).not.toHaveBeenCalled();
    expect(s.forgetPreviousUser).not.toHaveBeenCalled();
    expect(s.prefs.getString(LAST_LOGGED_IN_USER_KEY)).toBe(last);
  });

  it('runs once per user until a sign-out resets it', async () => {
    const s = await setup({ [LAST_LOGGED_IN_USER_KEY]: 'u-old' });
    // Both calls start before either has finished, yet the switch is carried out once.
    await Promise.all([s.gate.isolateAccountData('u1'), s.gate.isolateAccountData('u1')]);
    expect(s.syncNow).toHaveBeenCalledTimes(1);
    s.gate.resetForSignedOut();
    // Without another recorded user the second call would find u1 as the last one and have nothing
    // to wipe, and the sync count could not show that the reset worked.
    await s.prefs.setString(LAST_LOGGED_IN_USER_KEY, 'u-other');
    await s.gate.isolateAccountData('u1');
    expect(s.syncNow).toHaveBeenCalledTimes(2);
  });

  // A run still writing for the old account could put its rows back into a database already wiped
  // for the new one, so the wipe has to come after it.
  it('waits for a sync run of the account that left before wiping, then runs the full one', async () => {
    const s = await setup({ [LAST_LOGGED_IN_USER_KEY]: 'u-old' });
    await makeWallet(s.database, { name: 'Dompet lama' });
    // A promise runs its executor at once, so endRun is assigned before the test calls it.
    let endRun!: () => void;
    const runEnded = new Promise<void>((resolve) => (endRun = resolve));
    const gate = new AuthGateState({ ...s.deps, syncIdle: () => runEnded }, () => undefined);
    const switching = gate.isolateAccountData('u-new');
    // Enough time for a wipe that did not wait to show itself; the wallet still being there means
    // the switch is held at syncIdle.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(gate.isIsolating).toBe(true);
    expect(await s.count('wallets')).toBe(1);
    expect(s.syncNow).not.toHaveBeenCalled();
    endRun();
    await switching;
    expect(await s.count('wallets')).toBe(0);
    expect(s.syncNow).toHaveBeenCalledWith({ full: true });
  });

  // The failure comes from the reseeding, after the wipe, so the checks below show which steps lie
  // behind that point.
  it('a failing step is logged, skips the rest and ends the preparing view; the old user stays recorded', async () => {
    const s = await setup({ [LAST_LOGGED_IN_USER_KEY]: 'u-old', sync_last: 't' });
    const gate = new AuthGateState(
      { ...s.deps, seedDefaultCategories: () => Promise.reject(new Error('disk penuh')) },
      () => s.views.push(gate.isIsolating),
    );
    // Resolves despite the failure: the error is caught inside and ends up as a warning.
    await gate.isolateAccountData('u-new');
    expect(s.sink.entries.map((e) => e.message)).toEqual(['Gagal isolasi data akun: disk penuh']);
    expect(s.views).toEqual([true, false]);
    // Still present, so the sync time is forgotten only after the categories have been seeded.
    expect(s.prefs.getString('sync_last')).toBe('t');
    // With u-old still recorded, a later attempt sees a switch again and starts over, instead of
    // taking the half-prepared data for u-new's own.
    expect(s.prefs.getString(LAST_LOGGED_IN_USER_KEY)).toBe('u-old');
    expect(s.syncNow).not.toHaveBeenCalled();
  });
});

describe('checkOnboardingDone', () => {
  // The first row expects no stored flag rather than false: only a finished onboarding is written
  // down, so a later check looks at the wallets again.
  it.each([
    {
      name: 'a new user with no wallets needs the wizard',
      wallets: 0,
      stored: {},
      needs: true,
      flag: undefined,
    },
    {
      name: 'a user who already has wallets skips it, and the flag is stored',
      wallets: 1,
      stored: {},
      needs: false,
      flag: true,
    },
    {
      name: 'a user who finished it before',
      wallets: 0,
      stored: { onboarding_done_u1: true },
      needs: false,
      flag: true,
    },
  ])('$name', async ({ wallets, stored, needs, flag }) => {
    const s = await setup(stored);
    for (let i = 0; i < wallets; i++) await makeWallet(s.database);
    await s.gate.checkOnboardingDone('u1');
    // Set whichever way the answer falls. The gate's decision compares it with the signed-in user
    // to know whose answer needsOnboarding is.
    expect(s.gate.onboardingUserId).toBe('u1');
    expect(s.gate.needsOnboarding).toBe(needs);
    expect(s.prefs.getBool('onboarding_done_u1')).toBe(flag);
  });

  it("waits for the account switch, so the previous account's wallets do not skip the wizard", async () => {
    const s = await setup({ [LAST_LOGGED_IN_USER_KEY]: 'u-old' });
    await makeWallet(s.database, { name: 'Dompet orang lain' });
    // A wipe that takes a moment, as a large database does.
    const gate = new AuthGateState(
      {
        ...s.deps,
        wipeLocalData: async (userId) => {
          await new Promise((resolve) => setTimeout(resolve, 20));
          await s.deps.wipeLocalData(userId);
        },
      },
      () => undefined,
    );
    // Not awaited, so the check starts during the switch. If it looked at the wallets too early it
    // would find "Dompet orang lain", skip the wizard and store the flag for u-new.
    void gate.isolateAccountData('u-new');
    await gate.checkOnboardingDone('u-new');
    expect(gate.needsOnboarding).toBe(true);
    expect(s.prefs.getBool('onboarding_done_u-new')).toBeUndefined();
  });

  it('an answer that arrives after a sign-out is dropped', async () => {
    const s = await setup();
    // Left running so that the sign-out falls between the question and the answer. Kept, the
    // answer would name u1 with nobody signed in.
    const reading = s.gate.checkOnboardingDone('u1');
    s.gate.resetForSignedOut();
    await reading;
    expect(s.gate.onboardingUserId).toBeNull();
  });

  it('the wizard’s completion stores the flag, marks the account and moves on', async () => {
    const s = await setup();
    // With no wallets this leaves the wizard due, so the false expected below comes from
    // completing it.
    await s.gate.checkOnboardingDone('u1');
    await s.gate.completeOnboarding('u1');
    expect(s.prefs.getBool('onboarding_done_u1')).toBe(true);
    expect(s.gate.needsOnboarding).toBe(false);
    expect(s.recordOnboardingInAccount).toHaveBeenCalledTimes(1);
  });
});

describe('an existing user on a device new to them', () => {
  // The second argument is the account's own mark. It settles the question without a sync, is
  // copied into this device's flag and is not written back to the account.
  it('who passed the wizard on another device skips it, with no sync to wait for', async () => {
    const s = await setup();
    await s.gate.checkOnboardingDone('u1', true);
    expect(s.gate.needsOnboarding).toBe(false);
    expect(s.prefs.getBool('onboarding_done_u1')).toBe(true);
    expect(s.syncNow).not.toHaveBeenCalled();
    expect(s.recordOnboardingInAccount).not.toHaveBeenCalled();
  });

  it('whose wallets the first sync brings skips it: the sync runs before any wallet step', async () => {
    const s = await setup();
    const order: string[] = [];
    const gate = new AuthGateState(
      {
        ...s.deps,
        // The wallet exists only once the sync has run, so skipping the wizard shows that wallets
        // are looked at afterwards.
        syncNow: async (options) => {
          order.push(`sync ${options.full ? 'full' : 'changes'}`);
          await makeWallet(s.database, { name: 'Tunai' });
        },
        syncIdle: async () => void order.push('idle'),
      },
      () => order.push('rebuild'),
    );
    await gate.checkOnboardingDone('u1');
    // "changes" stands for full: false, as nobody else's data was replaced. The rebuild comes
    // once, after the sync has gone idle, so no view is chosen from a half-known answer.
    expect(order).toEqual(['sync changes', 'idle', 'rebuild']);
    expect(gate.needsOnboarding).toBe(false);
    expect(s.prefs.getBool('onboarding_done_u1')).toBe(true);
    // This device now knows; the account learns it for the next one.
    expect(s.recordOnboardingInAccount).toHaveBeenCalledTimes(1);
  });

  it('after an account switch, whose full sync has just run, is not synced again', async () => {
    const s = await setup({ [LAST_LOGGED_IN_USER_KEY]: 'u-old' });
    // Started without waiting, so the check that follows overlaps with the switch.
    void s.gate.isolateAccountData('u1');
    await s.gate.checkOnboardingDone('u1');
    // The whole list of calls is compared, so a second sync with full: false would fail here.
    expect(s.syncNow.mock.calls).toEqual([[{ full: true }]]);
    expect(s.gate.needsOnboarding).toBe(true);
  });

  it('with nothing anywhere meets the wizard after one sync', async () => {
    const s = await setup();
    await s.gate.checkOnboardingDone('u1');
    expect(s.syncNow).toHaveBeenCalledTimes(1);
    expect(s.gate.needsOnboarding).toBe(true);
    // The wizard is still ahead. Marking the account now would let the user skip it on the next
    // device.
    expect(s.recordOnboardingInAccount).not.toHaveBeenCalled();
  });

  // The flag on this device answers without a sync, and the false passed for the account is what
  // causes the mark to be sent.
  it('who passed it on this device before the account kept such marks gets the mark now', async () => {
    const s = await setup({ onboarding_done_u1: true });
    await s.gate.checkOnboardingDone('u1', false);
    expect(s.gate.needsOnboarding).toBe(false);
    expect(s.syncNow).not.toHaveBeenCalled();
    expect(s.recordOnboardingInAccount).toHaveBeenCalledTimes(1);
  });

  it('an account that cannot be marked (offline) changes nothing but a log line', async () => {
    const s = await setup({ onboarding_done_u1: true });
    // Rejects a single call, as a lost connection would.
    s.recordOnboardingInAccount.mockRejectedValueOnce(new Error('Failed to fetch'));
    await s.gate.checkOnboardingDone('u1');
    // A zero timer lets promise callbacks still pending after the check run first, so a warning
    // written by then is in the sink.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(s.gate.needsOnboarding).toBe(false);
    expect(s.sink.entries.map((e) => e.message)).toEqual([
      'Status panduan awal tidak tersimpan di akun: Failed to fetch',
    ]);
  });
});
