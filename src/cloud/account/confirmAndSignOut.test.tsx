// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../ui/navigation/appNavigator';
import { cleanup, renderWithHost } from '../../ui/navigation/testHost';
import type { AccountDeps } from './accountService';
import { confirmAndSignOut } from './confirmAndSignOut';

afterEach(cleanup);

/** Deps whose backend sign-out waits until `finish` is called. */
function pendingSignOut() {
  let finish!: () => void;
  // The promise, and with it `finish`, is created only when the backend sign-out is called, so a
  // test must reach that call before it can finish it.
  const signOut = vi.fn(
    () => new Promise<{ error: null }>((resolve) => (finish = () => resolve({ error: null }))),
  );
  const deps: AccountDeps = {
    client: () => ({ auth: { signOut } }) as never,
    // Without a user id `signOutAndForget` skips the cursor step, so the rejecting `preferences`
    // below is not reached.
    sessionUserId: () => null,
    preferences: () => Promise.reject(new Error('tidak dipakai')),
    google: () => ({ signOut: () => Promise.resolve() }) as never,
  };
  // The wrapper looks `finish` up when called; returning the variable itself would hand out its
  // unset value.
  return { deps, signOut, finish: () => finish() };
}

describe('confirmAndSignOut', () => {
  it('asks first, blocks the screen while signing out, then closes every screen', async () => {
    renderWithHost();
    // Puts one screen on the stack, so the zero entries expected at the end show that sign-out
    // closed it.
    act(() => void appNavigator.push(<p>Profil</p>));
    const { deps, signOut, finish } = pendingSignOut();
    let done!: Promise<void>;
    act(() => {
      // Kept rather than awaited: the promise stays pending until the dialog is answered, so
      // awaiting it here would hang.
      done = confirmAndSignOut(deps, () => true);
    });
    const dialog = screen.getByRole('dialog', { name: 'Keluar dari akun?' });
    expect(
      within(dialog).getByText(
        'Data lokal tetap ada di HP. Bila masuk lagi dengan akun sama, data akan disinkronkan kembali.',
      ),
    ).toBeTruthy();
    await act(async () => {
      fireEvent.click(within(dialog).getByRole('button', { name: 'Keluar' }));
      await Promise.resolve();
    });
    expect(await screen.findByRole('alertdialog', { name: 'Keluar dari akun...' })).toBeTruthy();
    expect(signOut).toHaveBeenCalledWith({ scope: 'local' });
    await act(async () => {
      // Releasing the backend answer lets `done` settle; both happen inside `act` so the closing
      // dialog and screens are rendered before the checks.
      finish();
      await done;
    });
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(appNavigator.entries).toHaveLength(0);
  });

  it('does nothing when the user cancels', async () => {
    renderWithHost();
    const { deps, signOut } = pendingSignOut();
    let done!: Promise<void>;
    act(() => {
      done = confirmAndSignOut(deps, () => true);
    });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Batal' }));
      // `done` settles without `finish`, because a refusal returns before any sign-out begins.
      await done;
    });
    expect(signOut).not.toHaveBeenCalled();
  });
});
