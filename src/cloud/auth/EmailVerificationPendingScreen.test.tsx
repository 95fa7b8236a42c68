// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dismissToast } from '../../ui/modal/toast';
import { EmailVerificationPendingScreen } from './EmailVerificationPendingScreen';
import { renderScreen } from './renderScreen';
import { authApiError, fakeAuthService } from './testing';

// The toast goes first, inside act, so that a React update it causes is flushed before cleanup
// unmounts the tree. Real timers come back at the end because the countdown test swaps them out,
// while other tests here wait in real time.
afterEach(() => {
  act(() => dismissToast());
  cleanup();
  vi.useRealTimers();
});

const email = 'sari@contoh.id';
const codeField = () => screen.getByLabelText('Kode verifikasi');

/**
 * Seeds the stored pending address with the same e-mail the screen gets as its prop, so a test can
 * tell whether an action emptied it or left it alone. Default arguments are built anew on each
 * call, so call counts do not leak between tests, and the returned auth is the very fake the
 * screen was rendered with.
 */
function show(auth = fakeAuthService(), onUseAnotherEmail = vi.fn()) {
  const view = renderScreen(
    <EmailVerificationPendingScreen email={email} onUseAnotherEmail={onUseAnotherEmail} />,
    { auth, preferences: { pending_verification_email: email } },
  );
  return { ...view, auth, onUseAnotherEmail };
}

describe('EmailVerificationPendingScreen', () => {
  it('submits on the sixth digit and marks the address verified', async () => {
    const { auth, preferences } = show();
    // The dotted path reads the nested property, so this checks that the field took the focus on
    // mount.
    expect(codeField()).toHaveProperty('ownerDocument.activeElement', codeField());
    fireEvent.change(codeField(), { target: { value: '12345' } });
    // Five digits are one short of the length that triggers the automatic submit.
    expect(auth.verifySignupCode).not.toHaveBeenCalled();
    fireEvent.change(codeField(), { target: { value: '123456' } });
    expect(auth.verifySignupCode).toHaveBeenCalledWith(email, '123456');
    // The screen does not wait for the submit it starts, so the stored values have to be polled.
    await vi.waitFor(() => expect(preferences.getString('pending_verification_email')).toBe(''));
    expect(preferences.getBool('pending_email_verification')).toBe(true);
  });

  it('keeps only digits of pasted text, at most six', () => {
    const { auth } = show();
    // The text holds eight digits, 98765432. The first six, 987654, stay in the field, and since
    // that is a full code it is sent at once.
    fireEvent.change(codeField(), { target: { value: 'kode: 98 76 54 32' } });
    expect(codeField()).toHaveProperty('value', '987654');
    expect(auth.verifySignupCode).toHaveBeenCalledWith(email, '987654');
  });

  it('asks for six digits without a call when five are submitted', () => {
    const { auth } = show();
    fireEvent.change(codeField(), { target: { value: '12345' } });
    // Enter passes on whatever is typed, unlike the automatic submit, so a short code gets a
    // message and not silence.
    fireEvent.keyDown(codeField(), { key: 'Enter' });
    expect(screen.getByRole('alert').textContent).toBe('Masukkan 6 angka dari email.');
    expect(auth.verifySignupCode).not.toHaveBeenCalled();
    // Any edit removes the old message, and four digits are too few to start a new submit that
    // could bring it back.
    fireEvent.change(codeField(), { target: { value: '1234' } });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows an expired code and keeps it in the field', async () => {
    const auth = fakeAuthService({
      verifySignupCode: vi.fn(() => Promise.reject(authApiError('otp_expired'))),
    });
    const { preferences } = show(auth);
    fireEvent.change(codeField(), { target: { value: '111111' } });
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Kode sudah kedaluwarsa. Kirim ulang kode baru, ya.',
    );
    expect(codeField()).toHaveProperty('value', '111111');
    // Success empties this preference, so finding the address still there shows that a refused
    // code leaves the verification pending.
    expect(preferences.getString('pending_verification_email')).toBe(email);
  });

  it('resends, counts down from 60 once a second and then allows another resend', async () => {
    // The fake clock must be in place before the click, or the countdown's interval would be
    // created on the real one.
    vi.useFakeTimers();
    const { auth } = show();
    fireEvent.click(screen.getByRole('button', { name: 'Kirim ulang kode' }));
    // Runs the promise steps that follow the mocked resend without moving the clock, so the button
    // below still reads 60.
    await act(() => Promise.resolve());
    expect(auth.resendSignupCode).toHaveBeenCalledWith(email);
    expect(screen.getByTestId('toast').textContent).toContain(
      'Kode baru sudah dikirim ke sari@contoh.id',
    );
    const counting = screen.getByRole('button', { name: 'Kirim ulang dalam 60s' });
    expect(counting).toHaveProperty('disabled', true);
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('button', { name: 'Kirim ulang dalam 59s' })).toBeTruthy();
    // With the second already spent this makes 60 ticks, which brings the count from 60 to exactly
    // 0.
    act(() => vi.advanceTimersByTime(59_000));
    expect(screen.getByRole('button', { name: 'Kirim ulang kode' })).toHaveProperty(
      'disabled',
      false,
    );
    // An interval that went on ticking after reaching 0 would be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts no countdown after a failed resend', async () => {
    const auth = fakeAuthService({
      resendSignupCode: vi.fn(() => Promise.reject(authApiError('over_email_send_rate_limit'))),
    });
    show(auth);
    fireEvent.click(screen.getByRole('button', { name: 'Kirim ulang kode' }));
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Terlalu sering minta kode. Tunggu sekitar satu menit.',
    );
    // The plain label and the enabled button show that a refused resend costs no waiting time on
    // this screen.
    expect(screen.getByRole('button', { name: 'Kirim ulang kode' })).toHaveProperty(
      'disabled',
      false,
    );
  });

  it('goes back to another address by its button and by the back button', () => {
    const { onUseAnotherEmail } = show();
    fireEvent.click(screen.getByRole('button', { name: 'Gunakan email lain' }));
    fireEvent.click(screen.getByRole('button', { name: 'Kembali' }));
    // The text button and the header's back button share one handler, hence two calls.
    expect(onUseAnotherEmail).toHaveBeenCalledTimes(2);
  });
});
