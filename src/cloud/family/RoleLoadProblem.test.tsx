// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setCurrentUserSource } from '../../data/currentUser';
import type { AppDatabase } from '../../data/database/appDatabase';
import { openTestAppDatabase } from '../../data/database/testDatabase';
import { databaseProvider } from '../../data/databaseProvider';
import { FamilyRepository } from '../../data/repositories/familyRepository';
import { makeFamily, makeMember } from '../../data/testing/ledgerBuilders';
import { createMemoryHistory } from '../../platform/history';
import { UiHost } from '../../ui/navigation/UiHost';
import { freshStore } from '../auth/testing';
import { CorrectionRequestsScreen } from './CorrectionRequestsScreen';
import { FamilyActivityScreen } from './FamilyActivityScreen';
import { roleLoadProblemText } from './RoleLoadProblem';

/**
 * Databases opened by the running test, kept so that `afterEach` can close them.
 */
const opened: AppDatabase[] = [];
// The screens are unmounted first, so none is still rendered when its database closes. `splice(0)`
// empties the list while handing it over, so no database is closed twice.
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  setCurrentUserSource(null);
  for (const db of opened.splice(0)) await db.engine.close();
});

/** `screen` for an admin whose first membership read fails with `failure`. */
async function showWithFailingRole(node: ReactElement, failure: Error) {
  setCurrentUserSource(() => 'u-admin');
  const { database: db } = await openTestAppDatabase();
  opened.push(db);
  await makeMember(db, await makeFamily(db, 'Keluarga Sari'), 'u-admin', 'admin', 'Sari');
  // Spying on the prototype reaches whichever repository instance the screen uses. Only the first
  // call rejects; later ones run the real method against the database, which holds the admin's
  // membership, and that is what lets the retry succeed.
  const read = vi
    .spyOn(FamilyRepository.prototype, 'fetchMembership')
    .mockRejectedValueOnce(failure);
  const { store } = freshStore();
  store.set(databaseProvider, db);
  render(
    <Provider store={store}>
      <UiHost history={createMemoryHistory()}>{node}</UiHost>
    </Provider>,
  );
  return { read };
}

// Each case pairs a screen with its empty-state text. The database has a family and one member but
// no entries, so that text proves the page itself loaded.
describe.each([
  ['the activity log', <FamilyActivityScreen key="a" />, 'Belum ada perubahan'],
  ['the correction requests', <CorrectionRequestsScreen key="c" />, 'Tidak ada permintaan koreksi'],
])('%s when the family role cannot be read', (_, node, loadedText) => {
  it('shows the problem with "Coba lagi" instead of spinning, and a retry loads the page', async () => {
    const { read } = await showWithFailingRole(node, new Error('disk I/O error'));
    const banner = await screen.findByRole('alert');
    expect(within(banner).getByText(roleLoadProblemText)).toBeTruthy();
    // The banner must replace the spinner, not appear beside it.
    expect(screen.queryByRole('progressbar')).toBeNull();
    await act(async () => {
      fireEvent.click(within(banner).getByRole('button', { name: 'Coba lagi' }));
    });
    expect(await screen.findByText(loadedText)).toBeTruthy();
    expect(screen.queryByText(roleLoadProblemText)).toBeNull();
    // The rejected read and at least one more after the retry. The exact number is left open, so
    // an extra read does not fail the test.
    expect(read.mock.calls.length).toBeGreaterThanOrEqual(2);
  });
});
