// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '../../data/database/appDatabase';
import { databaseProvider } from '../../data/databaseProvider';
import { cleanup, renderWithHost } from '../../ui/navigation/testHost';
import { dismissToast } from '../../ui/modal/toast';
import { handleSyncNow } from './syncActions';
import {
  cloudSyncEnabledProvider,
  initialSyncStatus,
  syncRunDepsProvider,
  syncStatusProvider,
} from './syncStatus';
import { createLogger } from '../../platform/logger';
import { createMemoryPreferences } from '../../platform/preferences';
import { systemClock } from '../../platform/clock';

// Just the two timeout functions are faked, so promises still settle by themselves while the
// toast's time is moved by hand.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => {
  act(() => dismissToast());
  cleanup();
  vi.useRealTimers();
});

const toastText = () => screen.queryByTestId('toast')?.textContent ?? null;

/** A store whose sync never reaches a backend: nobody is signed in. */
function signedOutStore() {
  const store = createStore();
  // The run stops at its guard, before it would touch the database.
  store.set(databaseProvider, {} as AppDatabase);
  // Stands in for the cloud: a transport of empty mocks that is not expected to be asked, since
  // the missing user ends the run first.
  store.set(syncRunDepsProvider, {
    cloud: () => ({
      transport: {
        horizon: vi.fn(),
        upsert: vi.fn(),
        fetchPage: vi.fn(),
        fetchRows: vi.fn(),
        fetchFamilies: vi.fn(),
      },
      // No user id means no session; this is what produces the "Belum login" error the tests look
      // for.
      userId: async () => null,
    }),
    preferences: async () => createMemoryPreferences(),
    clock: systemClock,
    logger: createLogger('sync'),
  });
  return store;
}

describe('handleSyncNow', () => {
  it('tells a run without session as a failure for 5 s, with the raw text behind "Detail"', async () => {
    renderWithHost();
    const store = signedOutStore();
    await act(() => handleSyncNow(store, () => true));
    expect(toastText()).toContain('Sinkronisasi gagal: Belum login, sinkronisasi dibatalkan.');
    // 4999 ms leave the toast up and one more makes 5000, which pins the duration to exactly 5 s.
    act(() => vi.advanceTimersByTime(4999));
    expect(toastText()).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(toastText()).toBeNull();

    // The same toast again, its action this time.
    vi.useRealTimers();
    // `findByRole` and `waitFor` below wait on timers themselves, so the real ones have to be back
    // by now.
    await act(() => handleSyncNow(store, () => true));
    fireEvent.click(screen.getByRole('button', { name: 'Detail' }));
    const dialog = await screen.findByRole('dialog', { name: 'Detail error sinkronisasi' });
    expect(dialog.textContent).toContain('Belum login, sinkronisasi dibatalkan.');
    fireEvent.click(screen.getByRole('button', { name: 'Tutup' }));
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('stays silent for a screen that is gone, and says offline when sync is off', async () => {
    renderWithHost();
    const store = signedOutStore();
    await act(() => handleSyncNow(store, () => false));
    expect(toastText()).toBeNull();
    // The run itself still took place: its error is in the store although no toast told of it.
    expect(store.get(syncStatusProvider).error).toBe('Belum login, sinkronisasi dibatalkan.');

    // With sync off `handleSyncNow` returns before `syncNow`, so the error left by the run above
    // does not reach the toast.
    store.set(cloudSyncEnabledProvider, false);
    await act(() => handleSyncNow(store, () => true));
    expect(toastText()).toContain('Mode offline — tidak ada yang disinkronkan');
  });

  it('reports the run already under way once it ends, not "Data sudah terbaru." at once', async () => {
    renderWithHost();
    const store = signedOutStore();
    // Pretends that a run is under way, which makes `handleSyncNow` wait in `syncIdle` instead of
    // reading a status still being filled.
    store.set(syncStatusProvider, { ...initialSyncStatus, isSyncing: true });
    let settled = false;
    const tapped = handleSyncNow(store, () => true).then(() => (settled = true));
    // Lets pending promise callbacks run, so that `settled` would have turned true had the tap not
    // been waiting.
    await act(() => Promise.resolve());
    expect(settled).toBe(false);
    expect(toastText()).toBeNull();

    // Replacing the status ends the pretended run and supplies the counts in one step, so the
    // waiting tap reads 2 and 3.
    act(() =>
      store.set(syncStatusProvider, {
        ...initialSyncStatus,
        lastSyncAt: new Date(),
        up: 2,
        down: 3,
      }),
    );
    await act(() => tapped);
    expect(toastText()).toContain('Sinkronisasi berhasil: 2 naik, 3 turun.');
  });

  it('says in one sentence that refused rows were put back, in place of the counts', async () => {
    renderWithHost();
    const store = signedOutStore();
    store.set(syncStatusProvider, { ...initialSyncStatus, isSyncing: true });
    const tapped = handleSyncNow(store, () => true);
    await act(() => Promise.resolve());
    // With `refused` above 0 the refusal message is chosen before the counts 4 and 2 are looked
    // at; the exact comparison below proves they are left out.
    act(() => store.set(syncStatusProvider, { ...initialSyncStatus, up: 4, down: 2, refused: 1 }));
    await act(() => tapped);
    expect(toastText()).toBe('1 perubahan tidak diizinkan untuk peranmu dan dikembalikan.');
    expect(toastText()).not.toMatch(/migrasi/);
  });
});
