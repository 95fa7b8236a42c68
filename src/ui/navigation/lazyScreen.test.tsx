// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RenderErrorBoundary } from '../errors/RenderErrorBoundary';
import { lazyScreen } from './lazyScreen';

afterEach(cleanup);

function Greeting({ name }: { name: string }) {
  return <p>Halo {name}</p>;
}

/** A screen's code that arrives when the test says so. */
function deferredLoad() {
  // Unset until `load` runs, because the promise executor assigns it; calling it earlier would
  // throw.
  let arrive!: () => void;
  let fail!: (error: Error) => void;
  const load = vi.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        arrive = () => resolve(Greeting);
        fail = reject;
      }),
  );
  // Wrapped so that each call looks up the current function: a second `load` replaces both with
  // those of its own promise.
  return { load, arrive: () => arrive(), fail: (error: Error) => fail(error) };
}

// A suspended screen would show this; the screens never suspend.
const suspended = <p>ditahan</p>;

describe('lazyScreen', () => {
  it('stands empty until its code arrives, then draws without suspending', async () => {
    const code = deferredLoad();
    const Screen = lazyScreen(code.load);
    const { container } = render(
      <Suspense fallback={suspended}>
        <Screen name="Sari" />
      </Suspense>,
    );
    expect(container.querySelector('.lu-lazy-screen[aria-busy="true"]')).not.toBeNull();
    expect(screen.queryByText('ditahan')).toBeNull();
    // The async `act` lets the promise callbacks run and the `setArrived` update render before the
    // next line looks for the text.
    await act(async () => code.arrive());
    expect(screen.getByText('Halo Sari')).toBeTruthy();
    expect(code.load).toHaveBeenCalledOnce();
  });

  it('once preloaded, draws in its very first render', async () => {
    const code = deferredLoad();
    const Screen = lazyScreen(code.load);
    const preloaded = Screen.preload();
    // `preload()` has called `load` synchronously, so `arrive` is already set here.
    code.arrive();
    await preloaded;
    render(
      <Suspense fallback={suspended}>
        <Screen name="Budi" />
      </Suspense>,
    );
    // No effect, no microtask: the first commit already holds the screen.
    expect(screen.getByText('Halo Budi')).toBeTruthy();
    // The mounted screen starts with `arrived` true, so its effect returns before asking for the
    // code again.
    expect(code.load).toHaveBeenCalledOnce();
  });

  it('a failed load reaches the error page, and the next showing loads again', async () => {
    // React logs errors that a boundary catches; this mutes them.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const code = deferredLoad();
    const Screen = lazyScreen(code.load);
    const first = render(
      <RenderErrorBoundary place="layer" onReload={() => undefined}>
        <Screen name="Sari" />
      </RenderErrorBoundary>,
    );
    // The rejection is stored in state and thrown during render, which is what lets the boundary
    // catch it; a rejected promise alone would not reach it.
    await act(async () => code.fail(new Error('chunk hilang')));
    expect(screen.getByTestId('render-error')).toBeTruthy();
    first.unmount();

    render(<Screen name="Sari" />);
    // The failure cleared `loading`, so the new mount calls `load` again instead of reusing the
    // rejected promise. The `arrive` below belongs to this second call.
    expect(code.load).toHaveBeenCalledTimes(2);
    await act(async () => code.arrive());
    expect(screen.getByText('Halo Sari')).toBeTruthy();
  });
});
