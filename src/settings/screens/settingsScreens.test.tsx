// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { freshStore } from '../../cloud/auth/testing';
import { setCurrentUserSource } from '../../data/currentUser';
import type { AppDatabase } from '../../data/database/appDatabase';
import { openTestAppDatabase } from '../../data/database/testDatabase';
import { databaseProvider } from '../../data/databaseProvider';
import { homeTourRequestAtom, languageSetting } from '../../data/settings/settings';
import { makeFamily, makeMember } from '../../data/testing/ledgerBuilders';
import { createMemoryHistory } from '../../platform/history';
import { AppCard } from '../../ui/chrome/AppCard';
import { HeaderedPage } from '../../ui/chrome/HeaderedPage';
import { dismissToast } from '../../ui/modal/toast';
import { appNavigator } from '../../ui/navigation/appNavigator';
import { UiHost } from '../../ui/navigation/UiHost';
import { hubRoleName } from './hubRoleName';
import { SettingsHubScreen } from './SettingsHubScreen';
import { SettingsScreen } from './SettingsScreen';

/**
 * Filled by show() and emptied after each test.
 */
const opened: AppDatabase[] = [];
// The order matters: the screens are unmounted before their databases close, so no mounted screen
// is left reading from a closed one.
afterEach(async () => {
  act(() => dismissToast());
  cleanup();
  // The user source is shared by the whole module, so the co-admin's id would otherwise stay set
  // for the tests that follow.
  setCurrentUserSource(null);
  vi.unstubAllGlobals();
  // splice(0) returns the databases and empties the list in one step, so none is closed again
  // after a later test.
  for (const db of opened.splice(0)) await db.engine.close();
});

/**
 * Opens a database, lets setup fill it and only then renders, so the rows exist before a screen
 * first reads them. A null node renders the host alone, for tests that push their own pages.
 */
async function show(node: ReactNode, setup: (db: AppDatabase) => Promise<void> = async () => {}) {
  const { database: db } = await openTestAppDatabase();
  opened.push(db);
  await setup(db);
  const { store } = freshStore();
  // Has to come before render, so that atoms built on the database find this one at their first
  // read.
  store.set(databaseProvider, db);
  render(
    <Provider store={store}>
      <UiHost history={createMemoryHistory()}>{node}</UiHost>
    </Provider>,
  );
  return { store, db };
}

/**
 * Reads the title element instead of the button's whole text, which would also hold the subtitle
 * and trailing text. The titles come in page order, so comparing lists checks the order too.
 */
const sectionRows = (label: string) =>
  within(screen.getByRole('region', { name: label }))
    .getAllByRole('button')
    .map((b) => b.querySelector('.lu-list-row-title')?.textContent);

// Calls the function without rendering. The "toString" case guards the own-key check: a plain
// lookup would find the method every object inherits instead of falling back to the role text.
describe('the hub role pill', () => {
  it.each([
    ['no membership row', { state: 'data', value: null }, 'Pribadi'],
    ['a loading row', { state: 'loading' }, 'Pribadi'],
    ['a failed read', { state: 'error', error: new Error('x') }, 'Pribadi'],
    ['an admin', { state: 'data', value: { role: 'admin' } }, 'Admin'],
    ['a co-admin', { state: 'data', value: { role: 'coadmin' } }, 'Co-admin'],
    ['a member', { state: 'data', value: { role: 'member' } }, 'Member'],
    ['an unknown role', { state: 'data', value: { role: 'tamu' } }, 'tamu'],
    ['a role named like an object key', { state: 'data', value: { role: 'toString' } }, 'toString'],
  ] as const)('for %s reads %j', (_, membership, name) => {
    // The cast is needed because the cases carry only the fields the function reads, not full
    // member records.
    expect(hubRoleName(membership as Parameters<typeof hubRoleName>[0])).toBe(name);
  });
});

describe('SettingsHubScreen', () => {
  it('signed out greets the friend, shows no e-mail and the pill "Pribadi"', async () => {
    // No user source is set, so this is the signed-out state.
    await show(<SettingsHubScreen />);
    expect(await screen.findByRole('heading', { name: 'Profil' })).toBeTruthy();
    expect(screen.getByTestId('hub-name').textContent).toBe('Teman');
    expect(screen.queryByTestId('hub-email')).toBeNull();
    expect(screen.getByTestId('hub-role').textContent).toBe('Pribadi');
    expect(sectionRows('Pengaturan')).toEqual(['Pengaturan aplikasi']);
    expect(sectionRows('Keuangan')).toEqual([
      'Anggaran',
      'Tagihan',
      'Tabungan',
      'Analisa',
      'Dompet',
      'Kategori',
      'Keluarga',
    ]);
    expect(screen.getByRole('button', { name: 'Edit profil' })).toBeTruthy();
    // The name holds the version and the build number, so this text has to follow each change of
    // either.
    expect(
      screen.getByRole('button', { name: 'Lunaro • Versi 1.2.4+2007 (periksa pembaruan)' }),
    ).toBeTruthy();
  });

  it('shows "Co-admin" for a co-admin of a family', async () => {
    // Set before show(), so the first membership read is already for this user. The family also
    // has an admin, so a pill that took the wrong member's row would read "Admin".
    setCurrentUserSource(() => 'u-co');
    await show(<SettingsHubScreen />, async (db) => {
      const family = await makeFamily(db);
      await makeMember(db, family, 'u-admin', 'admin');
      await makeMember(db, family, 'u-co', 'coadmin');
    });
    // The pill is on the page from the first render and reads "Pribadi" while the membership
    // loads, so the wait is for its text and not for the element.
    await vi.waitFor(() => expect(screen.getByTestId('hub-role').textContent).toBe('Co-admin'));
  });
});

describe('SettingsScreen', () => {
  it('lists its sections in order, with the language and currency as trailing texts', async () => {
    const { store } = await show(<SettingsScreen />);
    expect(await screen.findByRole('heading', { name: 'Pengaturan' })).toBeTruthy();
    expect(screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'))).toEqual([
      'Akun',
      'Preferensi',
      'Data',
      'Panduan',
      'Dukungan & Pembaruan',
      'Zona berbahaya',
    ]);
    expect(sectionRows('Zona berbahaya')).toEqual(['Keluar', 'Hapus akun']);
    // Matched by its start, since the button's name goes on with the trailing text. As a function
    // it finds the row anew after the language changes.
    const bahasa = () => screen.getByRole('button', { name: /^Bahasa/ }).textContent;
    expect(bahasa()).toContain('Indonesia');
    expect(screen.getByRole('button', { name: /^Mata uang utama/ }).textContent).toContain('IDR');
    await act(() => store.set(languageSetting.atom, 'en'));
    expect(bahasa()).toContain('English');
  });

  it('"Tur Aplikasi" closes every page above the first, then asks for the tour once', async () => {
    // Nothing is rendered as the first page; the settings screen is pushed below like the others,
    // so that it is one of the pages to be closed.
    const { store } = await show(null);
    const page = (title: string) => (
      <HeaderedPage title={title}>
        <AppCard>{title}</AppCard>
      </HeaderedPage>
    );
    act(() => {
      void appNavigator.push(page('Dompet'));
      void appNavigator.push(page('Detail'));
      void appNavigator.push(<SettingsScreen />);
    });
    const requests: number[] = [];
    store.sub(homeTourRequestAtom, () => {
      requests.push(store.get(homeTourRequestAtom));
      // Checked inside the listener because the order is the point: after the click the pages are
      // gone whichever step came first.
      expect(appNavigator.entries).toHaveLength(0);
    });
    fireEvent.click(await screen.findByRole('button', { name: /^Tur Aplikasi/ }));
    expect(appNavigator.entries).toHaveLength(0);
    // One notification, with the counter gone from 0 to 1.
    expect(requests).toEqual([1]);
  });

  // The row and the footer button both start runUpdateCheck, so both must give the same answer.
  it.each([/^Periksa pembaruan/, /^Lunaro • Versi/])(
    'with no manifest address, %s says the check is not configured and asks nobody',
    async (name) => {
      const fetchSpy = vi.fn<typeof fetch>();
      // Replaced before the tap, so that a request made through the global fetch would be recorded
      // by the spy.
      vi.stubGlobal('fetch', fetchSpy);
      await show(<SettingsScreen />);
      fireEvent.click(await screen.findByRole('button', { name }));
      expect((await screen.findByTestId('toast')).textContent).toContain(
        'Pemeriksaan pembaruan online belum dikonfigurasi pada build ini.',
      );
      expect(fetchSpy).not.toHaveBeenCalled();
    },
  );
});
