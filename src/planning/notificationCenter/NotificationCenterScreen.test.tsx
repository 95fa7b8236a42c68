// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AuditLogsCompanion } from '../../data/records/records';
import {
  createMemoryPreferences,
  setPreferencesInstance,
  type Preferences,
} from '../../platform/preferences';
import { pushPage, renderAppHost, resetAppHost } from '../../categories/screenTesting';
import { NotificationCenterScreen } from './NotificationCenterScreen';

let prefs: Preferences;
// Each test gets its own empty in-memory preferences, installed before anything renders. Read
// marks are stored there, so a shared instance would carry ids from one test into the next.
beforeEach(() => {
  prefs = createMemoryPreferences();
  setPreferencesInstance(prefs);
});
afterEach(() => resetAppHost());

/**
 * Writes the audit rows first and opens the screen afterwards. It resolves as soon as the page's
 * root element exists, which can be before the rows appear, so tests that need items wait for them
 * separately.
 */
async function openCentre(entries: { action: string; table: string; detail?: string }[] = []) {
  const host = await renderAppHost();
  // The index only serves to give every row a different rowId.
  for (const [i, entry] of entries.entries()) {
    await host.db.insert(
      AuditLogsCompanion.forInsert({
        tableNameRef: entry.table,
        rowId: `row-${i}`,
        action: entry.action,
        actor: 'local',
        detail: entry.detail ?? null,
      }),
    );
  }
  void pushPage(<NotificationCenterScreen />);
  return screen.findByTestId('notification-centre');
}

describe('NotificationCenterScreen', () => {
  it('with no items shows 0 unread, the empty card, and "mark all read" still works', async () => {
    const centre = await openCentre();
    expect(within(centre).getByTestId('notification-unread').textContent).toBe('0 belum dibaca');
    expect(within(centre).getByText('Belum ada notifikasi')).toBeTruthy();
    await act(async () => {
      fireEvent.click(within(centre).getByRole('button', { name: 'Tandai semua dibaca' }));
    });
    await waitFor(() => expect(prefs.getStringList('notif_read')).toEqual([]));
  });

  it('marks all read at once: tint and dots go, the ids are stored', async () => {
    const centre = await openCentre([
      { action: 'create_wallet', table: 'wallets', detail: 'Tunai' },
      { action: 'create_expense', table: 'transactions' },
    ]);
    // Marking everything read passes on just the items listed at the moment of the click. Clicking
    // before both rows have arrived would leave one unread.
    await waitFor(
      () => expect(within(centre).getAllByTestId('notification-item')).toHaveLength(2),
      {
        timeout: 5000,
      },
    );
    expect(within(centre).getByTestId('notification-unread').textContent).toBe('2 belum dibaca');
    await act(async () => {
      fireEvent.click(within(centre).getByRole('button', { name: 'Tandai semua dibaca' }));
    });
    expect(within(centre).getByTestId('notification-unread').textContent).toBe('0 belum dibaca');
    // Read rows carry no data-unread attribute at all, so the bare attribute selector matches
    // unread ones only.
    expect(centre.querySelectorAll('[data-unread]')).toHaveLength(0);
    // Saving is asynchronous, so the stored list is waited for, whereas the counter above is
    // checked right after the click.
    await waitFor(() => expect(prefs.getStringList('notif_read')).toHaveLength(2));
  });

  it('the "Draf" tab shows the draft box without the unread row or the list', async () => {
    const centre = await openCentre([{ action: 'create_wallet', table: 'wallets' }]);
    fireEvent.click(within(centre).getByRole('radio', { name: 'Draf' }));
    expect(await within(centre).findByText('Belum ada draf', {}, { timeout: 5000 })).toBeTruthy();
    // The counter and the list belong to the first tab, which is unmounted while the drafts are
    // shown.
    expect(within(centre).queryByTestId('notification-unread')).toBeNull();
    expect(within(centre).queryAllByTestId('notification-item')).toHaveLength(0);
  });

  // Each case gives a label, the audit action, its table and the test id of the page that should
  // open.
  it.each([
    ['a savings deposit', 'deposit_savings', 'savings_goals', 'plans-hub'],
    ['a family member', 'join_family', 'family_members', 'family-screen'],
    ['a bill', 'pay_bill', 'bills', 'bills-screen'],
  ])('tapping %s marks it read and opens its page', async (_case, action, table, page) => {
    const centre = await openCentre([{ action, table }]);
    const item = await within(centre).findByTestId('notification-item', {}, { timeout: 5000 });
    fireEvent.click(item);
    // Searched in the whole document, because the target opens as a page of its own and not inside
    // the notification centre.
    expect(await screen.findByTestId(page)).toBeTruthy();
    // The test never sets the audit row's own id, so only the prefix of the stored item id can be
    // checked.
    await waitFor(() =>
      expect(prefs.getStringList('notif_read')).toEqual([expect.stringMatching(/^audit-/)]),
    );
  });
});
