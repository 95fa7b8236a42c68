// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestAppDatabase } from '../../data/database/testDatabase';
import { databaseProvider } from '../../data/databaseProvider';
import { DraftRepository } from '../../data/repositories/draftRepository';
import { homeTourRequestAtom, pendingInviteCodeAtom } from '../../data/settings/settings';
import { createMemoryHistory } from '../../platform/history';
import {
  createMemoryPreferences,
  getPreferences,
  setPreferencesInstance,
} from '../../platform/preferences';
import { UiHost } from '../../ui/navigation/UiHost';
import { MainShell } from './MainShell';

/**
 * `prepare` runs before the render because the shell reads the invite code from the store once, in
 * its first render; a code set later would be missed. UiHost and the shell get the same history,
 * so a back step in a test reaches both.
 */
async function mount(prepare?: (store: ReturnType<typeof createStore>) => void) {
  const { database } = await openTestAppDatabase();
  const store = createStore();
  store.set(databaseProvider, database);
  prepare?.(store);
  const history = createMemoryHistory();
  render(
    <Provider store={store}>
      <UiHost history={history}>
        <MainShell history={history} />
      </UiHost>
    </Provider>,
  );
  await screen.findByTestId('main-shell');
  return { database, store, history };
}

const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * getByRole throws unless exactly one tab is selected, so this also checks that. It cannot be used
 * on the AI tab, where the bar is not drawn.
 */
const selected = () => screen.getByRole('tab', { selected: true }).textContent;
/**
 * The step is settled inside `act`, so the state changes it causes are rendered before the next
 * assertion.
 */
const back = async (history: ReturnType<typeof createMemoryHistory>) => {
  await act(async () => {
    history.userBack();
    await history.settle();
  });
};

// The preferences instance is shared by the whole module. Without a new one, the tour flags
// written by one test would still be there in the next.
beforeEach(() => setPreferencesInstance(createMemoryPreferences()));
// A shell left in the document would make the single-match queries of the next test find two.
afterEach(cleanup);

describe('MainShell', () => {
  it('shows the three tabs, "Beranda" first', async () => {
    await mount();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      'Beranda',
      'Transaksi',
      'AI',
    ]);
    expect(selected()).toBe('Beranda');
  });

  it('three pending drafts show "3" on the add button, hidden while the menu is open', async () => {
    const { database } = await mount();
    // The drafts are written after the shell is on screen, so the badge has to follow the database
    // and not just a first read.
    const drafts = new DraftRepository(database);
    for (const amount of [1000, 2000, 3000]) {
      await drafts.createDraft({ amount, currency: 'IDR', source: 'voice' });
    }
    expect((await screen.findByTestId('draft-badge')).textContent).toBe('3');
    fireEvent.click(screen.getByRole('button', { name: 'Tambah transaksi' }));
    expect(screen.getByRole('button', { name: 'Tutup menu aksi' })).toBeTruthy();
    expect(screen.queryByTestId('draft-badge')).toBeNull();
  });

  it('the AI tab hides the bar, and its back returns to the tab shown before', async () => {
    await mount();
    // Leaves "Beranda" first, so that a back which merely fell to the first tab would fail the
    // test.
    fireEvent.click(tab('Transaksi'));
    fireEvent.click(tab('AI'));
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Tambah transaksi' })).toBeNull();
    fireEvent.click(
      within(await screen.findByTestId('ai-chat-screen')).getByRole('button', { name: 'Kembali' }),
    );
    expect(selected()).toBe('Transaksi');
  });

  it('system back: closes the menu, then goes to "Beranda", then leaves', async () => {
    const { history } = await mount();
    // Sets up two things to undo, another tab and an open menu. Each back step undoes one of them:
    // the menu goes first while "Transaksi" stays selected, and the tab follows.
    fireEvent.click(tab('Transaksi'));
    fireEvent.click(screen.getByRole('button', { name: 'Tambah transaksi' }));
    await back(history);
    expect(screen.getByRole('button', { name: 'Tambah transaksi' })).toBeTruthy();
    expect(selected()).toBe('Transaksi');
    await back(history);
    expect(selected()).toBe('Beranda');
    await act(() => history.settle());
    // With nothing left to undo the guard holds no extra history entry, so the history is at its
    // start and one more back would leave the app.
    expect(history.index).toBe(0);
  });

  it('a pending home tour starts once at "1 dari 9"; "Lewati tur" marks it done', async () => {
    // The flag must be stored before mounting, since the shell asks for a pending tour once, in
    // its first animation frame.
    await (await getPreferences()).setBool('home_tour_pending_offline', true);
    await mount();
    expect((await screen.findByTestId('tour-step-counter')).textContent).toBe('1 dari 9');
    expect(screen.queryByRole('button', { name: 'Kembali' })).toBeNull();
    const prefs = await getPreferences();
    // The pending flag is already cleared while the tour is still on its first step, not only when
    // it ends.
    expect(prefs.getBool('home_tour_pending_offline')).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Lewati tur' }));
    // Ending the tour writes the preferences asynchronously; the empty `act` lets that work finish
    // before the flags are read.
    await act(async () => undefined);
    expect(screen.queryByTestId('home-tour-overlay')).toBeNull();
    expect(prefs.getBool('home_tour_done_offline')).toBe(true);
    expect(prefs.getBool('home_tour_pending_offline')).toBe(false);
  });

  it('the menu is open exactly at step 7 ("8 dari 9"); step 8 has "Kembali" and "Selesai"', async () => {
    const { store } = await mount();
    fireEvent.click(tab('Transaksi'));
    // The shell compares the request with the value it saw at mount, and a different number starts
    // the tour. It also brings the user back from "Transaksi" to "Beranda".
    act(() => store.set(homeTourRequestAtom, 1));
    expect(selected()).toBe('Beranda');
    const counter = async () => (await screen.findByTestId('tour-step-counter')).textContent;
    const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
    const menuOpen = () => screen.queryByRole('button', { name: 'Tutup menu aksi' }) !== null;
    // The first entry is taken before any press, so seven presses give eight entries for steps 0
    // to 7. The counter shows the step plus one, which makes the last entry "8 dari 9".
    const seen: boolean[] = [menuOpen()];
    for (let i = 0; i < 7; i++) {
      // Waiting for the counter matters on the first pass, because the overlay's code is loaded
      // only when a tour starts.
      await counter();
      press('Lanjut');
      seen.push(menuOpen());
    }
    expect(await counter()).toBe('8 dari 9');
    expect(seen).toEqual([false, false, false, false, false, false, false, true]);
    // The scrim is left out during the tour even though the menu is open.
    expect(screen.queryByTestId('menu-scrim')).toBeNull();
    // Going back and forward over the same step shows that the menu follows the step in both
    // directions, not just on the first arrival.
    press('Kembali');
    expect(await counter()).toBe('7 dari 9');
    expect(menuOpen()).toBe(false);
    press('Lanjut');
    expect(menuOpen()).toBe(true);
    press('Lanjut');
    expect(await counter()).toBe('9 dari 9');
    expect(menuOpen()).toBe(false);
    expect(screen.getByRole('button', { name: 'Kembali' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Lanjut' })).toBeNull();
    press('Selesai');
    await act(async () => undefined);
    expect(screen.queryByTestId('home-tour-overlay')).toBeNull();
    const prefs = await getPreferences();
    expect(prefs.getBool('home_tour_done_offline')).toBe(true);
    expect(prefs.getBool('home_tour_pending_offline')).toBe(false);
  });

  it('taps outside the card do nothing', async () => {
    const { store } = await mount();
    act(() => store.set(homeTourRequestAtom, 1));
    fireEvent.click(await screen.findByTestId('tour-absorber'));
    expect(screen.getByTestId('tour-step-counter').textContent).toBe('1 dari 9');
    expect(screen.getByTestId('home-tour-overlay')).toBeTruthy();
  });

  it('back during the tour, even with the menu open, ends it and marks it done', async () => {
    const { store, history } = await mount();
    act(() => store.set(homeTourRequestAtom, 1));
    await screen.findByTestId('tour-step-counter');
    // Seven presses lead from step 0 to step 7, where the tour and the open menu are both active.
    // The back step must then end the tour rather than only close the menu.
    for (let i = 0; i < 7; i++) fireEvent.click(screen.getByRole('button', { name: 'Lanjut' }));
    expect(screen.getByRole('button', { name: 'Tutup menu aksi' })).toBeTruthy();
    // Lets outstanding history work finish, so the back step starts from a settled history.
    await act(() => history.settle());
    await back(history);
    await act(async () => undefined);
    expect(screen.queryByTestId('home-tour-overlay')).toBeNull();
    expect(screen.getByRole('button', { name: 'Tambah transaksi' })).toBeTruthy();
    const prefs = await getPreferences();
    expect(prefs.getBool('home_tour_done_offline')).toBe(true);
    expect(prefs.getBool('home_tour_pending_offline')).toBe(false);
  });

  it('an invite code captured before sign-in opens the join screen once and is cleared', async () => {
    const { store } = await mount((s) => s.set(pendingInviteCodeAtom, 'KLG-AB23'));
    expect(await screen.findByDisplayValue('KLG-AB23')).toBeTruthy();
    // The shell clears the code when it mounts, so mounting it again would not open the join
    // screen a second time.
    expect(store.get(pendingInviteCodeAtom)).toBeNull();
  });

  it('going to the background stores the pause time in milliseconds', async () => {
    await mount();
    const before = Date.now();
    // Puts an own property on `document` that hides the inherited getter; `configurable` is what
    // allows it to be redefined at the end.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    await act(async () => undefined);
    const stored = (await getPreferences()).getInt('app_paused_at');
    // A time stored in seconds would be about a thousand times smaller and fail this lower bound.
    expect(stored).toBeGreaterThanOrEqual(before);
    expect(stored).toBeLessThanOrEqual(Date.now());
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
  });
});
