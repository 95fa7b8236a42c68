// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentUserSource } from '../../data/currentUser';
import { openTestAppDatabase } from '../../data/database/testDatabase';
import { databaseProvider } from '../../data/databaseProvider';
import type { Wallet } from '../../data/records/records';
import { wallets as walletsTable } from '../../data/schema';
import { makeFamily, makeMember, makeWallet, settle } from '../../data/testing/ledgerBuilders';
import { createMemoryHistory } from '../../platform/history';
import { appNavigator } from '../../ui/navigation/appNavigator';
import { UiHost } from '../../ui/navigation/UiHost';
import { WalletSelectField } from './WalletSelectField';

// The navigator is shared by all tests, so routes left open would leak into the next one. They are
// popped first, while the host is still mounted to react to it, and only then is the tree
// unmounted and the user source reset.
afterEach(() => {
  act(() => {
    while (appNavigator.pop()) {
      /* close every route */
    }
  });
  cleanup();
  setCurrentUserSource(null);
});

/**
 * Plays the part of a form: the field is controlled and shows a new choice only if its parent
 * stores the id and passes it back.
 */
function Field({ wallets, initial = null }: { wallets: Wallet[]; initial?: string | null }) {
  const [selected, setSelected] = useState<string | null>(initial);
  return (
    <WalletSelectField
      label="Dompet"
      wallets={wallets}
      selectedId={selected}
      onChanged={setSelected}
    />
  );
}

/**
 * Builds one wallet for each group of the picker: "BCA" is the user's own, "Belanja" is Sari's but
 * shared with the family, and "Dana Sari" is hers without a family. The user source and the
 * records must be in place before rendering, because the field reads the user and the member names
 * from its providers.
 */
async function setup() {
  const { database: db } = await openTestAppDatabase();
  setCurrentUserSource(() => 'me');
  const family = await makeFamily(db);
  await makeMember(db, family, 'me', 'admin', 'Budi');
  await makeMember(db, family, 'sari', 'member', 'Sari');
  await makeWallet(db, { name: 'BCA', ownerId: 'me', type: 'bank' });
  await makeWallet(db, { name: 'Belanja', ownerId: 'sari', familyId: family });
  await makeWallet(db, { name: 'Dana Sari', ownerId: 'sari', currency: 'USD' });
  const list = await db.db.select().from(walletsTable).orderBy(walletsTable.name);
  const store = createStore();
  // Points the providers at the test database; the store must have it before the first render
  // reads from them.
  store.set(databaseProvider, db);
  render(
    <Provider store={store}>
      <UiHost history={createMemoryHistory()}>
        <Field wallets={list} />
      </UiHost>
    </Provider>,
  );
  // Let the membership and member names load.
  await act(settle);
  return { list };
}

/**
 * The button is found by its aria-label, which starts with the field's label, and not by its
 * visible text. The pattern therefore holds before and after a choice.
 */
const fieldButton = () => screen.getByRole('button', { name: /^Dompet, / });

describe('WalletSelectField with its picker', () => {
  it('reads "Pilih dompet" until a wallet is picked from its group, then shows it', async () => {
    await setup();
    expect(fieldButton().textContent).toBe('Pilih dompet');
    expect(fieldButton().getAttribute('aria-label')).toBe('Dompet, belum dipilih');

    fireEvent.click(fieldButton());
    const sheet = await screen.findByTestId('wallet-picker');
    const groups = within(sheet).getAllByRole('region');
    expect(groups.map((g) => g.getAttribute('aria-label'))).toEqual([
      'Milik saya',
      'Bersama',
      'Anggota keluarga',
    ]);
    // getByRole throws unless there is exactly one match, so this also checks that the group holds
    // a single wallet.
    expect(within(groups[2]!).getByRole('button').textContent).toContain('USD · Sari');

    fireEvent.click(within(groups[1]!).getByRole('button'));
    // The tap closes the sheet with the id, and the field reports it only after awaiting that
    // result, so pending work has to finish before the new text can be read.
    await act(settle);
    expect(screen.queryByTestId('wallet-picker')).toBeNull();
    expect(fieldButton().textContent).toBe('Belanja (IDR) · Bersama');
  });

  it('filters by name or owner, says so when nothing matches, and keeps the choice on dismiss', async () => {
    await setup();
    fireEvent.click(fieldButton());
    const sheet = await screen.findByTestId('wallet-picker');
    const search = within(sheet).getByRole('searchbox', { name: 'Cari nama atau pemilik' });

    fireEvent.change(search, { target: { value: 'sari' } });
    // "Belanja" belongs to Sari too, but as a shared wallet it is not found by her name. The exact
    // list also shows that no other button is left in the sheet.
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([expect.stringContaining('Dana Sari')]);
    fireEvent.change(search, { target: { value: 'zzz' } });
    expect(within(sheet).getByText('Tidak ada dompet yang cocok.')).toBeTruthy();

    // Going back closes the sheet without an id, so the field's change callback is not called and
    // the placeholder stays.
    act(() => {
      appNavigator.maybePop();
    });
    await act(settle);
    expect(fieldButton().textContent).toBe('Pilih dompet');
  });
});
