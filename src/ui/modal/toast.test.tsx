// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, renderWithHost } from '../navigation/testHost';
import { dismissToast, showToast, toastStore } from './toast';

// The toast's lifetime is measured on a fake clock, so tests can stop one millisecond short of its
// end.
beforeEach(() => {
  vi.useFakeTimers();
});

// The order matters: the toast lives in module state that outlasts a test, so it is dismissed
// while the host can still redraw and before the fake clock that owns its timer goes away.
afterEach(() => {
  act(() => dismissToast());
  cleanup();
  vi.useRealTimers();
});

/**
 * Gives null when no toast is drawn. The text includes an action's label, which is why the timed
 * cases look for the message with `toContain`.
 */
const toastText = () => screen.queryByTestId('toast')?.textContent ?? null;

describe('showToast', () => {
  // Stopping at `lasts - 1` and then adding 1 pins both edges: a plain toast is still there at
  // 2499 ms and gone at 2500.
  it.each([
    { kind: 'without an action', options: {}, lasts: 2500 },
    { kind: 'with an action', options: { actionLabel: 'Urungkan', action: () => {} }, lasts: 4000 },
    { kind: 'with its own duration', options: { duration: 5000 }, lasts: 5000 },
  ])('stays for its time $kind', ({ options, lasts }) => {
    renderWithHost();
    act(() => showToast('Transaksi disimpan', options));
    act(() => vi.advanceTimersByTime(lasts - 1));
    expect(toastText()).toContain('Transaksi disimpan');
    act(() => vi.advanceTimersByTime(1));
    expect(toastText()).toBeNull();
  });

  // The second toast appears at 2000 ms and so ends at 4500; the first would have ended at 2500.
  // The checks fall at 4000 and 4500.
  it('replaces the visible toast, and the new one runs its own full time', () => {
    renderWithHost();
    act(() => showToast('Pertama'));
    act(() => vi.advanceTimersByTime(2000));
    act(() => showToast('Kedua'));
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    expect(toastText()).toBe('Kedua');
    // The first toast's timer would have fired here; it must not take the second along.
    act(() => vi.advanceTimersByTime(2000));
    expect(toastText()).toBe('Kedua');
    act(() => vi.advanceTimersByTime(500));
    expect(toastText()).toBeNull();
  });

  it('dismisses before running the action, and a label without an action only dismisses', () => {
    renderWithHost();
    const seen: (string | null)[] = [];
    act(() =>
      showToast('Transaksi dihapus', {
        actionLabel: 'Urungkan',
        // Reads the store, not the screen, at the moment the action runs; null there proves that
        // the dismissal came first.
        action: () => seen.push(toastStore.getSnapshot()?.message ?? null),
      }),
    );
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Urungkan' })));
    expect(seen).toEqual([null]);
    act(() => showToast('Info', { actionLabel: 'OK' }));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'OK' })));
    expect(toastText()).toBeNull();
  });

  // `showToast` returns before it sets a timer when no host is attached, and a host mounted later
  // doesn't replay the message.
  it('shows and schedules nothing while no host is mounted', () => {
    showToast('Tidak terlihat');
    expect(vi.getTimerCount()).toBe(0);
    renderWithHost();
    expect(toastText()).toBeNull();
  });
});
