// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EmailVerifiedScreen } from './EmailVerifiedScreen';
import { greetingName } from './greetingName';
import { renderScreen } from './renderScreen';

afterEach(() => cleanup());

describe('greetingName', () => {
  // The rows follow the order of preference: trimmed nickname, trimmed full name, the part of the
  // e-mail before the @, then "Teman". For budi.s only the first letter is raised, giving
  // "Budi.s", and an address with nothing before the @ counts as having no name.
  it.each([
    { nick: ' Sari ', full: 'Sari Dewi', email: 'x@y.id', name: 'Sari' },
    { nick: '', full: ' Sari Dewi ', email: 'x@y.id', name: 'Sari Dewi' },
    { nick: '', full: '', email: 'budi.s@contoh.id', name: 'Budi.s' },
    { nick: '', full: '', email: '@contoh.id', name: 'Teman' },
    { nick: '', full: '', email: null, name: 'Teman' },
  ])('$name', ({ nick, full, email, name }) => {
    expect(greetingName(nick, full, email)).toBe(name);
  });
});

describe('EmailVerifiedScreen', () => {
  // Three ways out, one effect: each button must clear the pending flag.
  it.each(['Mulai memakai', 'Lewati', 'Kembali'])('"%s" ends the welcome', async (button) => {
    const { preferences } = renderScreen(<EmailVerifiedScreen />, {
      preferences: { pending_email_verification: true, profile_display_name: 'Sari Dewi' },
    });
    expect(screen.getByText('Email terverifikasi')).toBeTruthy();
    // No nickname is seeded, so the greeting falls to the full name.
    expect(
      await screen.findByText(
        'Selamat datang, Sari Dewi! Akunmu sudah aktif dan siap dipakai di semua perangkat.',
      ),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: button }));
    // The click handler does not wait for the dismissal, so the flag is polled.
    await vi.waitFor(() => expect(preferences.getBool('pending_email_verification')).toBe(false));
  });
});
