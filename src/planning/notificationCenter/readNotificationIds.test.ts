/*
 * Checks that read marks survive a race between an early tap and the load of the stored set, and
 * that the unread count follows from them. The read-set cases run on a bare jotai store over
 * in-memory preferences seeded with two old ids, while the count case runs on a dashboard host
 * with a database. Subscribing to the set mounts it, which starts the load, so those cases await
 * `caughtUp` before they check what the load brought.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BillRepository } from '../../data/repositories/billRepository';
import {
  createMemoryPreferences,
  setPreferencesInstance,
  type Preferences,
} from '../../platform/preferences';
import { caughtUp, dashboardHost } from '../../data/testing/dashboardHost';
import { notifWeeklySetting } from '../../data/settings/settings';
import { createBill } from '../bills/billActions';
import {
  unreadNotificationCount,
  watchNotificationCenterItems,
} from './notificationCenterProviders';
import {
  forgetReadMarksAction,
  markAllReadAction,
  markReadAction,
  readNotificationIdsProvider,
} from './readNotificationIds';

let prefs: Preferences;
beforeEach(() => {
  prefs = createMemoryPreferences({ notif_read: ['old-1', 'old-2'] });
  setPreferencesInstance(prefs);
});

/**
 * Reads what was written to the preferences, not what the atom holds. Sorted so that a case
 * compares the members and not the order in which they were merged; a missing key reads as an
 * empty list.
 */
const stored = () => [...(prefs.getStringList('notif_read') ?? [])].sort();

describe('read set', () => {
  it('loads the stored set after the first read, which starts empty', async () => {
    const store = createStore();
    store.sub(readNotificationIdsProvider, () => undefined);
    expect(store.get(readNotificationIdsProvider).size).toBe(0);
    await caughtUp();
    expect([...store.get(readNotificationIdsProvider)].sort()).toEqual(['old-1', 'old-2']);
  });

  // A mark made before the stored set has arrived must be merged with it, never written alone.
  it.each([
    ['markRead', (store: ReturnType<typeof createStore>) => store.set(markReadAction, 'new')],
    [
      'markAllRead',
      (store: ReturnType<typeof createStore>) => store.set(markAllReadAction, ['new']),
    ],
  ])('keeps the stored marks when %s runs before the load', async (_case, mark) => {
    const store = createStore();
    store.sub(readNotificationIdsProvider, () => undefined);
    // Not awaited yet: the action adds its mark before its first await, so the next check sees
    // 'new' alone while the stored set is still on its way.
    const written = mark(store);
    expect([...store.get(readNotificationIdsProvider)]).toEqual(['new']);
    await written;
    await caughtUp();
    expect(stored()).toEqual(['new', 'old-1', 'old-2']);
    expect([...store.get(readNotificationIdsProvider)].sort()).toEqual(['new', 'old-1', 'old-2']);
  });

  it('merges with the stored set even when nothing watches the set yet', async () => {
    const store = createStore();
    // With no subscriber the mount hook has not run, so the action itself has to start the load
    // and wait for it before it writes.
    await store.set(markAllReadAction, ['a', 'b']);
    expect(stored()).toEqual(['a', 'b', 'old-1', 'old-2']);
  });

  it.each([
    { name: 'after the stored set arrived', waitForLoad: true },
    { name: 'while it is still loading', waitForLoad: false },
  ])('a user switch forgets every mark, $name', async ({ waitForLoad }) => {
    const store = createStore();
    store.sub(readNotificationIdsProvider, () => undefined);
    // Awaiting a mark also awaits the stored set, so the reset then clears 'old-1', 'old-2' and
    // 'drafts'. Without it, the load begun by the subscription is still pending when the reset
    // replaces its promise, and the late result must be dropped.
    if (waitForLoad) await store.set(markReadAction, 'drafts');
    await store.set(forgetReadMarksAction);
    await caughtUp();
    expect(store.get(readNotificationIdsProvider).size).toBe(0);
    expect(prefs.getStringList('notif_read')).toBeUndefined();
    // The reset left an empty set in place of the loaded one, so a later mark is merged with
    // nothing and is stored alone.
    await store.set(markReadAction, 'weekly');
    expect(stored()).toEqual(['weekly']);
  });

  it('never drops an id whose item is gone', async () => {
    const store = createStore();
    // An empty list adds no mark but still writes the merged set, so ids that match no item have
    // to come through that write.
    await store.set(markAllReadAction, []);
    expect(stored()).toEqual(['old-1', 'old-2']);
  });
});

describe('unread count', () => {
  beforeEach(() => {
    // Only Date is faked, so real timers keep running. Months count from 0: now is 10 April 2026,
    // 09:00, which makes a bill due on the 12th "H-2".
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 3, 10, 9));
  });
  afterEach(() => vi.useRealTimers());

  it('counts an item that comes after "mark all read" as the one unread', async () => {
    const { db, watch, store } = await dashboardHost();
    const repository = new BillRepository(db);
    const bill = (name: string, day: number) =>
      createBill(repository, {
        name,
        amount: 100_000,
        currency: 'IDR',
        nextDueDate: new Date(2026, 3, day, 12),
        recurrence: 'monthly',
        remindOffsets: '0',
        walletId: null,
      });
    const items = watch(watchNotificationCenterItems);
    const unread = watch(unreadNotificationCount);
    await bill('Listrik', 10);
    await caughtUp();
    // The bill item and the activity item of its creation.
    expect(items().map((i) => i.title)).toEqual([
      'Tagihan Listrik jatuh tempo hari ini',
      'Tagihan dibuat',
    ]);
    expect(unread()).toBe(2);

    await store.set(
      markAllReadAction,
      items().map((i) => i.id),
    );
    expect(unread()).toBe(0);

    // The weekly item appears even with no expenses, and its fixed id 'weekly' was not among the
    // ids marked above, so it alone is unread.
    await store.set(notifWeeklySetting.atom, true);
    await caughtUp();
    expect(items().map((i) => i.id)).toContain('weekly');
    expect(unread()).toBe(1);

    // 'weekly' is still unread here, so the two items this bill brings raise the count from 1 to
    // 3.
    await bill('Air', 12);
    await caughtUp();
    // The new bill and the entry of its creation are new; the old items stay read.
    expect(unread()).toBe(3);
    expect(items().map((i) => i.title)).toContain('Tagihan Air jatuh tempo H-2');
  });
});
