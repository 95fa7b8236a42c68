// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyScreen } from './lazyScreen';

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {label} {count}
    </button>
  );
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

afterEach(cleanup);

describe('lazyScreen', () => {
  it('draws a screen whose code is already loaded in the same commit, with no fallback', async () => {
    const Screen = lazyScreen(async () => Counter);
    await Screen.preload();
    const { container } = render(<Screen label="Beranda" />);
    expect(screen.getByRole('button').textContent).toBe('Beranda 0');
    expect(container.querySelector('[aria-busy="true"]')).toBeNull();
  });

  it('shows the empty place until the code arrives and keeps the screen mounted after', async () => {
    const code = deferred<typeof Counter>();
    const Screen = lazyScreen(() => code.promise);
    const { container, rerender } = render(<Screen label="Transaksi" />);
    expect(container.querySelector('[aria-busy="true"]')).not.toBeNull();
    await act(async () => code.resolve(Counter));
    const button = await screen.findByRole('button');
    act(() => button.click());
    expect(button.textContent).toBe('Transaksi 1');
    // A later render of the same showing must not swap it for a fresh copy.
    rerender(<Screen label="Transaksi" />);
    expect(screen.getByRole('button')).toBe(button);
    expect(button.textContent).toBe('Transaksi 1');
  });

  it('tries the load again on the next showing after a failure', async () => {
    let attempts = 0;
    const Screen = lazyScreen(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('offline');
      return Counter;
    });
    await expect(Screen.preload()).rejects.toThrow('offline');
    await Screen.preload();
    render(<Screen label="Lagi" />);
    expect(screen.getByRole('button').textContent).toBe('Lagi 0');
    expect(attempts).toBe(2);
  });
});
