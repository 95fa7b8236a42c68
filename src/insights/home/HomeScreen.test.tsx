// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTransaction, makeWallet } from '../../data/testing/ledgerBuilders';
import { seedTwoCurrencyLedger } from '../../data/testing/twoCurrencyLedger';
import {
  createMemoryPreferences,
  setPreferencesInstance,
  type Preferences,
} from '../../platform/preferences';
import { renderAppHost, resetAppHost } from '../../categories/screenTesting';
import { HeaderIconButton } from './HomeHeader';
import { HomeScreen } from './HomeScreen';

/**
 * vi.mock is moved above the imports when the test runs, so its factory could not reach an
 * ordinary constant declared here. vi.hoisted lifts this one along with it.
 */
const syncNow = vi.hoisted(() => vi.fn(() => Promise.resolve()));
// Only the sync itself is replaced. The tap handlers still run for real and end in this mock, so
// its call count shows how many syncs were started.
vi.mock('../../cloud/sync/syncNow', () => ({ syncNow, syncIdle: () => Promise.resolve() }));

/**
 * Kept outside the hooks so a test can swap in its own preferences and read back what the screen
 * stored.
 */
let prefs: Preferences;
beforeEach(() => {
  prefs = createMemoryPreferences();
  setPreferencesInstance(prefs);
  // Clears the recorded calls but keeps the resolved promise as the result. The sync tests expect
  // exact counts, so calls left from an earlier test would break them.
  syncNow.mockClear();
});
afterEach(() => resetAppHost());

/**
 * Seeds the database before rendering, on the same host whose store the screen reads. Preferences
 * are not a parameter: a test that needs special ones must install them before calling this.
 */
async function showHome(
  setup?: (db: Awaited<ReturnType<typeof renderAppHost>>['db']) => Promise<void>,
) {
  const host = await renderAppHost();
  await setup?.(host.db);
  const onSwitchTab = vi.fn();
  render(
    <Provider store={host.store}>
      <HomeScreen onSwitchTab={onSwitchTab} />
    </Provider>,
  );
  return { ...host, onSwitchTab };
}

/**
 * Months count from 0, so day(25) is 25 January 2026 at noon local time. Noon keeps each date well
 * away from the edges of its day.
 */
const day = (n: number) => new Date(2026, 0, n, 12);

describe('recent transactions', () => {
  // Three rows are the most that fit without scrolling, four is the first count that scrolls, and
  // 25 shows the cap of ten.
  it.each([
    [3, 3, false],
    [4, 4, true],
    [25, 10, true],
  ])(
    '%i transactions show %i rows, scrolling in a fixed box: %s',
    async (count, shown, scrolls) => {
      await showHome(async (db) => {
        const walletId = await makeWallet(db, { name: 'Tunai' });
        // The note number and the date rise together, so the highest number is the newest. With 25
        // seeded, the first row must be "Belanja 25".
        for (let i = 1; i <= count; i++) {
          await makeTransaction(db, { walletId, notes: `Belanja ${i}`, date: day(i) });
        }
      });
      const list = await screen.findByTestId('home-recent-list', {}, { timeout: 5000 });
      // The list box can be there before its rows, so finding the box is not enough.
      await waitFor(() => expect(within(list).getAllByText(/^Belanja/)).toHaveLength(shown));
      // Newest first: the highest numbers are the ones kept.
      expect(within(list).getAllByText(/^Belanja/)[0]!.textContent).toBe(`Belanja ${count}`);
      // An empty string means that no inline height was set, so the box grows with its rows.
      expect(list.style.height).toBe(scrolls ? '280px' : '');
    },
  );

  it('shows the empty card without transactions, and "Lihat semua" switches to the list tab', async () => {
    const { onSwitchTab } = await showHome();
    expect(await screen.findByText('Belum ada transaksi')).toBeTruthy();
    expect(screen.getByText('Belum ada dompet')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Lihat semua transaksi' }));
    // Index 1 is the tab that the screen asks for when a switch callback is given.
    expect(onSwitchTab).toHaveBeenCalledWith(1);
  });
});

describe('masking', () => {
  it('with "hide_balance_on_start" on, opens the total and every wallet card masked', async () => {
    // Replaces the preferences from beforeEach, and must do so before showHome renders the screen.
    prefs = createMemoryPreferences({ hide_balance_on_start: true });
    setPreferencesInstance(prefs);
    await showHome(async (db) => {
      await makeWallet(db, { name: 'Tunai' });
      await makeWallet(db, { name: 'BCA', type: 'bank' });
    });
    const carousel = screen.getByTestId('wallet-carousel');
    // Two wallets, so two masks. The wait covers the wallets arriving after the first render.
    await waitFor(() => expect(within(carousel).getAllByText(/••••••/)).toHaveLength(2), {
      timeout: 5000,
    });
    const card = screen.getByTestId('home-balance-card');
    expect(within(card).getAllByText('••••••').length).toBeGreaterThanOrEqual(1);
    // The total's eye unmasks the total only.
    fireEvent.click(within(card).getByRole('button', { name: 'Tampilkan saldo' }));
    // The query form returns an empty list here, where getAllByText would throw on finding
    // nothing.
    expect(within(card).queryAllByText('••••••')).toHaveLength(0);
    expect(within(carousel).getAllByText(/••••••/)).toHaveLength(2);
  });
});

describe('family banner and sync', () => {
  it('closing the banner hides it and stores the choice', async () => {
    await showHome();
    const family = await screen.findByTestId('home-family');
    fireEvent.click(within(family).getByRole('button', { name: 'Tutup' }));
    // Checked without waiting, because the banner closes through component state at once. The
    // stored choice is written asynchronously, hence the wait on the next line.
    expect(screen.queryByTestId('home-family')).toBeNull();
    await waitFor(() => expect(prefs.getBool('dismiss_family_banner_home')).toBe(true));
  });

  it.each([
    ['Gabung Kode', 'join-family-screen'],
    ['Buat Baru', 'create-family-screen'],
  ])('"%s" on the banner opens the family page %s', async (button, page) => {
    await showHome();
    const family = await screen.findByTestId('home-family');
    fireEvent.click(within(family).getByRole('button', { name: button }));
    expect(await screen.findByTestId(page, {}, { timeout: 5000 })).toBeTruthy();
  });

  it('stays closed when the choice was stored before', async () => {
    prefs = createMemoryPreferences({ dismiss_family_banner_home: true });
    setPreferencesInstance(prefs);
    await showHome();
    // Makes sure the screen has been drawn. The banner may still appear briefly until the stored
    // choice has been read, so its absence is waited for as well.
    await screen.findByTestId('home-recent');
    await waitFor(() => expect(screen.queryByTestId('home-family')).toBeNull());
  });

  it('starts a sync after the first frame, and another from the status line', async () => {
    await showHome();
    // The automatic sync must be counted before the tap; otherwise the second call could not be
    // told apart from a late first one.
    await waitFor(() => expect(syncNow).toHaveBeenCalledTimes(1));
    await act(async () => {
      fireEvent.click(screen.getByTestId('home-sync-line'));
    });
    await waitFor(() => expect(syncNow).toHaveBeenCalledTimes(2));
  });

  it('pulling the list down from its top runs a sync', async () => {
    await showHome();
    await waitFor(() => expect(syncNow).toHaveBeenCalledTimes(1));
    const list = screen.getByTestId('home-list');
    // A touch drag from 100 to 180, so 80 pixels downward, with the refresh expected on release.
    fireEvent.pointerDown(list, { clientY: 100, pointerType: 'touch' });
    fireEvent.pointerMove(list, { clientY: 180, pointerType: 'touch' });
    await act(async () => {
      fireEvent.pointerUp(list, { clientY: 180, pointerType: 'touch' });
    });
    await waitFor(() => expect(syncNow).toHaveBeenCalledTimes(2));
  });
});

describe('HeaderIconButton', () => {
  it.each([
    [0, null, 'Notifikasi'],
    [7, '7', 'Notifikasi, 7 belum dibaca'],
    [120, '120', 'Notifikasi, 120 belum dibaca'],
  ])('a count of %i shows %s, named "%s"', (count, text, name) => {
    render(
      <HeaderIconButton icon={null} label="Notifikasi" badge={count} onTap={() => undefined} />,
    );
    const badge = screen.queryByTestId('home-badge');
    // With a count of 0 there is no badge element, so the optional chain gives undefined; it is
    // turned into null to match the table. The 120 row shows that large counts are printed in
    // full.
    expect(badge?.textContent ?? null).toBe(text);
    expect(screen.getByRole('button').getAttribute('aria-label')).toBe(name);
  });
});

describe('money in two currencies', () => {
  it('counts the total, the month and its spending in rupiah, with the dollars beside them', async () => {
    // The ledger is seeded in the current month because the card shows the month of today, not a
    // fixed one.
    const now = new Date();
    await showHome((db) =>
      seedTwoCurrencyLedger(db, { month: now.getMonth() + 1, year: now.getFullYear() }).then(
        () => undefined,
      ),
    );
    const card = screen.getByTestId('home-balance-card');
    // The dollar wallet sorts first, yet the total stays in the main currency, rupiah.
    await waitFor(() => expect(within(card).getByText('Rp 3.729.000')).toBeTruthy(), {
      timeout: 5000,
    });
    // The rupiah amounts agree with each other: 5.000.000 in minus 1.271.000 out leaves the total
    // of 3.729.000.
    await waitFor(() => expect(within(card).getByText('+Rp 5.000.000')).toBeTruthy());
    expect(within(card).getByText('\u2212Rp 1.271.000')).toBeTruthy();
    // In document order: total, income, spending. The dollars add up on their own, 1,000.50 minus
    // 25.00 being 975.50, and are never converted into the rupiah figures.
    expect(
      within(card)
        .getAllByTestId('other-currencies')
        .map((e) => e.textContent),
    ).toEqual(['+ USD975.50', '+ USD1,000.50', '+ USD25.00']);
    const spending = await screen.findByTestId('spending-card', {}, { timeout: 5000 });
    expect(within(spending).getByRole('button', { name: 'Makanan, Rp 1.271.000' })).toBeTruthy();
    expect(within(spending).getByTestId('spending-other-currencies').textContent).toBe(
      'Mata uang lain: + USD25.00',
    );

    // Masked, the dollars go with the total.
    fireEvent.click(within(card).getByRole('button', { name: 'Sembunyikan saldo' }));
    expect(within(card).queryAllByTestId('other-currencies')).toHaveLength(0);
  });
});
