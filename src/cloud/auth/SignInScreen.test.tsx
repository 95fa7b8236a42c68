// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dismissToast } from '../../ui/modal/toast';
import { renderScreen } from './renderScreen';
import { SignInScreen } from './SignInScreen';
import { authApiError, fakeAuthService } from './testing';

// A greeting toast from one test must not be found by the next, so it is dismissed before the tree
// is unmounted.
afterEach(() => {
  act(() => dismissToast());
  cleanup();
});

const field = (label: string) => screen.getByLabelText(label);
/**
 * Replaces the field's whole value in one change event; it does not add to what is there, so an
 * empty string clears the field.
 */
const type = (label: string, value: string) =>
  fireEvent.change(field(label), { target: { value } });
/**
 * A string name has to match the button's full accessible name, and the query throws when no
 * button or more than one fits.
 */
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('SignInScreen', () => {
  it('opens on the sign-in tab and greets after a sign-in', async () => {
    // The session is an empty object, so the greeting cannot depend on what a session contains.
    const auth = fakeAuthService({
      signInWithPassword: vi.fn(() => Promise.resolve({ session: {} as never, user: null })),
    });
    renderScreen(<SignInScreen />, { auth });
    expect(screen.getByRole('radio', { name: 'Masuk' })).toHaveProperty('ariaChecked', 'true');
    // The full name belongs to the sign-up form, so its absence confirms which tab is open.
    expect(screen.queryByLabelText('Nama Lengkap')).toBeNull();
    type('Alamat Email', 'sari@contoh.id');
    type('Kata Sandi', 'Rahasia12');
    press('Masuk Sekarang');
    expect(await screen.findByText('Berhasil masuk, selamat datang!')).toBeTruthy();
  });

  it('shows every field message of an empty sign-up form and makes no call', () => {
    const auth = fakeAuthService();
    renderScreen(<SignInScreen />, { auth });
    fireEvent.click(screen.getByRole('radio', { name: 'Buat Akun' }));
    press('Daftar Akun Baru');
    // One press has to bring up all four messages together, not just the first field that fails.
    for (const text of [
      'Isi nama lengkap',
      'Email tidak valid',
      'Minimal 8 karakter',
      'Ulangi kata sandi',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // After a failed press the messages follow the typing. The password is still empty, so "lain"
    // differs from it and the message changes from asking for a repeat to saying the two differ,
    // without a second press.
    type('Ulangi Kata Sandi', 'lain');
    expect(screen.getByText('Kata sandi belum sama')).toBeTruthy();
    expect(auth.signUp).not.toHaveBeenCalled();
  });

  it('shows the strength meter under the password on the sign-up tab only', () => {
    renderScreen(<SignInScreen />, { auth: fakeAuthService() });
    // Typed on the sign-in tab, where no meter may appear. The value survives the change of tab,
    // so the meter shows up with a score straight away.
    type('Kata Sandi', 'Abcdefg1');
    expect(screen.queryByTestId('password-strength')).toBeNull();
    fireEvent.click(screen.getByRole('radio', { name: 'Buat Akun' }));
    const meter = screen.getByTestId('password-strength');
    // Data attributes are read as strings, hence '3' and not 3. Eight characters with a capital,
    // small letters and a digit reach 3 of the 4 bars.
    expect(meter.dataset.score).toBe('3');
    expect(within(meter).getByText('Baik')).toBeTruthy();
    type('Kata Sandi', '');
    expect(screen.queryByTestId('password-strength')).toBeNull();
  });

  it('clears the banner and the field messages when the other tab is chosen, keeping the typed values', async () => {
    // The refused sign-in puts up the banner that the change of tab then has to remove.
    const auth = fakeAuthService({
      signInWithPassword: vi.fn(() => Promise.reject(authApiError('invalid_credentials'))),
    });
    renderScreen(<SignInScreen />, { auth });
    type('Alamat Email', 'sari@contoh.id');
    type('Kata Sandi', 'Rahasia12');
    press('Masuk Sekarang');
    expect((await screen.findByRole('alert')).textContent).toBe('Email atau kata sandi salah.');
    fireEvent.click(screen.getByRole('radio', { name: 'Buat Akun' }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(field('Alamat Email')).toHaveProperty('value', 'sari@contoh.id');
    // Nothing typed yet on this tab: its empty fields are not wrong yet.
    expect(screen.queryByText('Isi nama lengkap')).toBeNull();
    expect(screen.queryByText('Ulangi kata sandi')).toBeNull();
    // Passes whether the attribute is missing or "false", as both mean the field is not marked
    // wrong.
    expect(field('Nama Lengkap').getAttribute('aria-invalid')).not.toBe('true');
    // Pressing the sign-up button is what turns the messages on; the earlier press on the other
    // tab must not count as an attempt here.
    press('Daftar Akun Baru');
    expect(screen.getByText('Isi nama lengkap')).toBeTruthy();
  });

  it('toggles the password between hidden and shown', () => {
    renderScreen(<SignInScreen />, { auth: fakeAuthService() });
    expect(field('Kata Sandi')).toHaveProperty('type', 'password');
    // The button's name changes with the state, so each press also proves that the label was
    // switched.
    press('Tampilkan kata sandi');
    expect(field('Kata Sandi')).toHaveProperty('type', 'text');
    press('Sembunyikan kata sandi');
    expect(field('Kata Sandi')).toHaveProperty('type', 'password');
  });

  it('shows the Google failure text', async () => {
    const auth = fakeAuthService({
      signInWithGoogle: vi.fn(() => Promise.reject(new Error('x'))),
    });
    renderScreen(<SignInScreen />, { auth });
    press('Lanjutkan dengan Google');
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Gagal: Terjadi kesalahan. Coba lagi.',
    );
    // The tab also decides the caption of the Google button.
    fireEvent.click(screen.getByRole('radio', { name: 'Buat Akun' }));
    expect(screen.getByRole('button', { name: 'Daftar dengan Google' })).toBeTruthy();
  });

  // Each row names a link on the sign-in screen and the heading of the page it must open; the test
  // title is filled in from the same fields.
  it.each([
    { button: 'Lupa sandi?', heading: 'Atur ulang kata sandi' },
    { button: 'Punya kode undangan? Gabung Keluarga →', heading: 'Gabung keluarga' },
  ])('"$button" opens "$heading"', async ({ button, heading }) => {
    renderScreen(<SignInScreen />, { auth: fakeAuthService() });
    press(button);
    // Awaited, so the test does not depend on the page being drawn right after the click.
    expect(await screen.findByRole('heading', { name: heading })).toBeTruthy();
  });
});
