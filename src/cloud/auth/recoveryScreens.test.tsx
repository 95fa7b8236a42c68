// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dismissToast } from '../../ui/modal/toast';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { NewPasswordScreen } from './NewPasswordScreen';
import { renderScreen } from './renderScreen';
import { authApiError, fakeAuthService } from './testing';

// The toast is dismissed by a module-level call, not through the rendered tree, so it is cleared
// here to keep one test's message out of the next. It runs before `cleanup`, inside `act` so that
// React applies the change.
afterEach(() => {
  act(() => dismissToast());
  cleanup();
});

/**
 * Finds the button by its accessible name and throws if there is none or more than one, so each
 * press also checks the visible label.
 */
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('ForgotPasswordScreen', () => {
  it('rejects an address without "@" before any request', () => {
    const auth = fakeAuthService();
    renderScreen(<ForgotPasswordScreen />, { auth });
    fireEvent.change(screen.getByLabelText('Email'), { target: { value: 'sari.contoh.id' } });
    press('Kirim tautan');
    // The validation runs before the first await, so the alert can be read right after the click.
    expect(screen.getByRole('alert').textContent).toBe('Format email belum benar');
    expect(auth.sendPasswordReset).not.toHaveBeenCalled();
  });

  // Pins the loose address check of this screen: "sari@contoh" would fail on the sign-in form but
  // is sent here.
  it('sends an address with "@" but no dot, then shows where the link went', async () => {
    const auth = fakeAuthService();
    renderScreen(<ForgotPasswordScreen />, { auth });
    fireEvent.change(screen.getByLabelText('Email'), { target: { value: ' sari@contoh ' } });
    press('Kirim tautan');
    // `findByText` waits, because the confirmation appears only after the request resolves. The
    // address is shown trimmed, as it was sent.
    expect(await screen.findByText('Tautan dikirim ke sari@contoh')).toBeTruthy();
    expect(auth.sendPasswordReset).toHaveBeenCalledWith('sari@contoh');
    expect(screen.getByText('Cek email Anda')).toBeTruthy();
  });

  it('shows the rate limit in Indonesian, with the wait the backend named', async () => {
    const auth = fakeAuthService({
      sendPasswordReset: vi.fn(() =>
        Promise.reject(authApiError('over_email_send_rate_limit', 'Wait 60 seconds')),
      ),
    });
    renderScreen(<ForgotPasswordScreen />, { auth });
    fireEvent.change(screen.getByLabelText('Email'), { target: { value: 'sari@contoh.id' } });
    press('Kirim tautan');
    // The 60 in the expected text comes from the backend's message "Wait 60 seconds", so the wait
    // is read from the error and not fixed in the app.
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Demi keamanan, tunggu 60 detik sebelum meminta lagi.',
    );
  });
});

describe('NewPasswordScreen', () => {
  // Fills both fields by their labels; nothing is validated until the save button is pressed.
  const fill = (password: string, repeated: string) => {
    fireEvent.change(screen.getByLabelText('Kata sandi baru'), { target: { value: password } });
    fireEvent.change(screen.getByLabelText('Ulangi kata sandi baru'), {
      target: { value: repeated },
    });
  };

  // The first pair matches but has 7 characters, so only the length check can refuse it. The
  // second is long enough and differs in the last character.
  it.each([
    { password: 'Abcdef1', repeated: 'Abcdef1', text: 'Kata sandi minimal 8 karakter' },
    { password: 'Abcdefg1', repeated: 'Abcdefg2', text: 'Kata sandi tidak sama' },
  ])('refuses $password / $repeated', ({ password, repeated, text }) => {
    const auth = fakeAuthService();
    renderScreen(<NewPasswordScreen />, { auth });
    fill(password, repeated);
    press('Simpan kata sandi');
    expect(screen.getByRole('alert').textContent).toBe(text);
    // The refusal must happen on the device, before the service is asked to change anything.
    expect(auth.updatePassword).not.toHaveBeenCalled();
  });

  it('saves the new password and says so', async () => {
    const auth = fakeAuthService();
    renderScreen(<NewPasswordScreen />, { auth });
    fill('BaruSekali9', 'BaruSekali9');
    press('Simpan kata sandi');
    // The message is a toast, which the host around the screen displays; rendering the screen
    // alone would not be enough.
    expect(await screen.findByText('Kata sandi diubah')).toBeTruthy();
    expect(auth.updatePassword).toHaveBeenCalledWith('BaruSekali9');
  });

  // One button switches both fields to plain text and changes its own name to "Sembunyi".
  it('shows both fields with "Lihat" and ends the session by the back button', () => {
    const auth = fakeAuthService();
    renderScreen(<NewPasswordScreen />, { auth });
    press('Lihat');
    expect(screen.getByLabelText('Kata sandi baru')).toHaveProperty('type', 'text');
    expect(screen.getByLabelText('Ulangi kata sandi baru')).toHaveProperty('type', 'text');
    expect(screen.getByRole('button', { name: 'Sembunyi' })).toBeTruthy();
    press('Kembali');
    // Leaving without a new password signs the user out instead of just closing the screen.
    expect(auth.signOutHere).toHaveBeenCalledOnce();
  });
});
