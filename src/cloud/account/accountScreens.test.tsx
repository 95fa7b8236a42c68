// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dismissToast } from '../../ui/modal/toast';
import { renderScreen } from '../auth/renderScreen';
import { authApiError, fakeAuthService } from '../auth/testing';
import type * as AccountService from './accountService';
import type { DeleteAccountDeps } from './accountService';
import { ChangePasswordScreen } from './ChangePasswordScreen';
import { DeleteAccountScreen } from './DeleteAccountScreen';

// Vitest hoists this call above the imports, so the screen gets the mock as well. Only
// deleteAccount is replaced; the spread keeps the real message texts, which the cases below
// compare with what is shown.
vi.mock('./accountService', async (original) => ({
  ...(await original<typeof AccountService>()),
  deleteAccount: vi.fn(),
}));
const { deleteAccount } = await import('./accountService');
/**
 * Changes the type only: it is the same mock function, now with its mock methods visible to
 * TypeScript.
 */
const deleteAccountMock = vi.mocked(deleteAccount);

// The toast lives outside the rendered tree, so one left open could satisfy findByText in the next
// case. Resetting the mock clears its call count, which the check for exactly one call relies on,
// and its prepared result.
afterEach(() => {
  act(() => dismissToast());
  cleanup();
  deleteAccountMock.mockReset();
});

const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * A string label has to match in full, so "Kata sandi baru" does not also find "Ulangi kata sandi
 * baru".
 */
const type = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });

describe('ChangePasswordScreen', () => {
  // The rows follow the order of the checks. The second breaks two rules, seven characters and a
  // different repeat, and must report the length, which comes first. In the third, exactly eight
  // characters pass the length check and only the repeat differs.
  it.each([
    ['', '12345678', '12345678', 'Isi kata sandi saat ini'],
    ['lama-sekali', '1234567', 'lain', 'Minimal 8 karakter'],
    ['lama-sekali', '12345678', '12345679', 'Kata sandi tidak sama'],
  ])(
    'refuses current %j, new %j repeated as %j with "%s"',
    async (current, password, repeated, message) => {
      const auth = fakeAuthService();
      renderScreen(<ChangePasswordScreen />, { auth });
      type('Kata sandi saat ini', current);
      type('Kata sandi baru', password);
      type('Ulangi kata sandi baru', repeated);
      press('Simpan kata sandi');
      expect(await screen.findByText(message)).toBeTruthy();
      expect(auth.changePassword).not.toHaveBeenCalled();
    },
  );

  it('changes the password as typed, untrimmed, naming the current one', async () => {
    const auth = fakeAuthService();
    renderScreen(<ChangePasswordScreen />, { auth });
    type('Kata sandi saat ini', ' lama ');
    type('Kata sandi baru', ' rahasia-baru ');
    type('Ulangi kata sandi baru', ' rahasia-baru ');
    press('Simpan kata sandi');
    expect(await screen.findByText('Kata sandi diubah')).toBeTruthy();
    expect(auth.changePassword).toHaveBeenCalledWith(' lama ', ' rahasia-baru ');
  });

  // The service's English message must not reach the screen; the text shown is chosen by the code.
  it.each([
    ['current_password_mismatch', 'Current password required', 'Gagal: Kata sandi saat ini salah.'],
    [
      'same_password',
      'New password should be different',
      'Gagal: Kata sandi baru tidak boleh sama dengan yang lama.',
    ],
  ])('answers %s (%s) in Indonesian and lets the user try again', async (code, message, shown) => {
    const auth = fakeAuthService({
      changePassword: vi.fn(() => Promise.reject(authApiError(code, message))),
    });
    renderScreen(<ChangePasswordScreen />, { auth });
    type('Kata sandi saat ini', 'lama-sekali');
    type('Kata sandi baru', 'rahasia-baru');
    type('Ulangi kata sandi baru', 'rahasia-baru');
    press('Simpan kata sandi');
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(
      (screen.getByRole('button', { name: 'Simpan kata sandi' }) as HTMLButtonElement).disabled,
    ).toBe(false);
  });
});

describe('DeleteAccountScreen', () => {
  // An empty object is enough because the mocked deleteAccount never reads it, and passing it
  // keeps the screen from building the real dependencies.
  const deps = {} as DeleteAccountDeps;
  // Finds the button by its idle label, so the lookup throws while the label reads "Menghapus…".
  const button = () =>
    screen.getByRole('button', { name: 'Hapus akun dan semua data' }) as HTMLButtonElement;

  // The second column is the expected disabled state: " hapus " fails on case and "HAPUS!" on the
  // extra character, while " HAPUS " passes once trimmed.
  it.each([
    [' hapus ', true],
    ['HAPUS!', true],
    ['', true],
    [' HAPUS ', false],
  ])('typing %j leaves the button disabled: %s', (text, disabled) => {
    renderScreen(<DeleteAccountScreen deps={deps} />);
    type('Ketik HAPUS untuk konfirmasi', text);
    expect(button().disabled).toBe(disabled);
  });

  // The warning's own words are not shown: a value other than null only switches the toast to the
  // fixed cloud warning.
  it.each([
    [null, 'Akun dan seluruh data berhasil dihapus.'],
    ['Prosedur hapus akun gagal', 'Peringatan: sebagian data cloud gagal dihapus'],
  ])('after deletion with cloud warning %j says "%s"', async (cloudWarning, text) => {
    deleteAccountMock.mockResolvedValue({ kind: 'deleted', cloudWarning });
    renderScreen(<DeleteAccountScreen deps={deps} />);
    type('Ketik HAPUS untuk konfirmasi', ' HAPUS ');
    press('Hapus akun dan semua data');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(deleteAccountMock).toHaveBeenCalledTimes(1);
  });

  it('shows a local failure and can be tried again', async () => {
    deleteAccountMock.mockResolvedValue({ kind: 'localFailed', message: 'disk penuh' });
    renderScreen(<DeleteAccountScreen deps={deps} />);
    type('Ketik HAPUS untuk konfirmasi', 'HAPUS');
    press('Hapus akun dan semua data');
    expect(await screen.findByText('Gagal: disk penuh')).toBeTruthy();
    expect(button().disabled).toBe(false);
  });
});
