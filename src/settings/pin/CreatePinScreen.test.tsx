// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { appNavigator } from '../../ui/navigation/appNavigator';
import { cleanup, renderWithHost } from '../../ui/navigation/testHost';
import { CreatePinScreen } from './CreatePinScreen';
import { applyPinKey, BACKSPACE } from './PinKeypad';

// The navigator's stack is shared by the tests, so screens left on it would show up in the next
// one. The loop ends when pop() reports nothing left to close.
afterEach(() => {
  cleanup();
  while (appNavigator.pop()) {
    /* empty the stack between tests */
  }
});

/**
 * Gives back the promise of the pushed screen, which settles when the screen closes. act() runs
 * its callback synchronously, so `result` is set by the return.
 */
function open() {
  renderWithHost();
  let result: Promise<string | undefined> | undefined;
  act(() => {
    result = appNavigator.push<string>(<CreatePinScreen />);
  });
  return result!;
}

/**
 * Looks the button up anew for each digit, because a click may have re-rendered the screen.
 */
const type = (digits: string) => {
  for (const d of digits) fireEvent.click(screen.getByRole('button', { name: d }));
};
const title = () => screen.getByRole('heading', { level: 1 }).textContent;

describe('applyPinKey', () => {
  // A seventh digit, a backspace on an empty entry and an unknown key all leave the entry
  // unchanged.
  it.each([
    ['', '1', '1'],
    ['12345', '6', '123456'],
    ['123456', '7', '123456'],
    ['', BACKSPACE, ''],
    ['12', BACKSPACE, '1'],
    ['12', 'x', '12'],
  ])('%j + %j → %j', (entry, key, next) => expect(applyPinKey(entry, key)).toBe(next));
});

describe('CreatePinScreen', () => {
  it('asks twice and closes with the PIN when both match', async () => {
    const result = open();
    expect(title()).toBe('Buat PIN baru');
    expect(screen.getByText('Pilih 6 angka yang mudah Anda ingat.')).toBeTruthy();
    // Six digits complete the first step; the seventh already counts for the confirmation, hence
    // one filled dot. It is deleted before the matching PIN is typed.
    type('2580001');
    expect(title()).toBe('Konfirmasi PIN');
    expect(screen.getByText('Masukkan lagi PIN yang sama.')).toBeTruthy();
    expect(screen.getByTestId('pin-dots').dataset.filled).toBe('1');
    fireEvent.click(screen.getByRole('button', { name: 'Hapus' }));
    type('258000');
    expect(await result).toBe('258000');
  });

  it('a mismatch goes back to the first step with the error and nothing typed', () => {
    open();
    type('111111');
    type('222222');
    expect(title()).toBe('Buat PIN baru');
    expect(screen.getByTestId('pin-dots').dataset.filled).toBe('0');
    expect(screen.getByTestId('pin-dots').dataset.error).toBe('true');
  });

  it('"Ulangi dari awal" starts over without the error', () => {
    open();
    type('111111');
    // Stops short of six digits, so no comparison takes place before the restart.
    type('12');
    fireEvent.click(screen.getByText('Ulangi dari awal'));
    expect(title()).toBe('Buat PIN baru');
    expect(screen.getByTestId('pin-dots').dataset.filled).toBe('0');
    expect(screen.getByTestId('pin-dots').dataset.error).toBe('false');
  });

  it('going back returns no PIN', async () => {
    const result = open();
    // The first entry is complete here, yet leaving at the confirmation must not hand it over.
    type('111111');
    fireEvent.click(screen.getByRole('button', { name: /kembali/i }));
    expect(await result).toBeUndefined();
  });
});
