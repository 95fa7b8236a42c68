/*
 * Runs the registration against a fake worker host and checks each of its four outcomes:
 * registered, removed, unavailable and failed. Every test passes its own options, so neither the
 * build mode nor the browser's real worker container plays a part.
 */
import { describe, expect, it, vi } from 'vitest';
import { memorySink, setLogSink } from './logger';
import { registerAppServiceWorker, type ServiceWorkerHost } from './serviceWorker';

/**
 * All the fake registrations share one unregister mock, so its call count is the number of workers
 * removed: with 2 registrations it must be called twice.
 */
function fakeHost(registrations = 0) {
  const unregister = vi.fn(() => Promise.resolve(true));
  const host = {
    register: vi.fn(() => Promise.resolve({})),
    getRegistrations: vi.fn(() =>
      Promise.resolve(Array.from({ length: registrations }, () => ({ unregister }))),
    ),
  } satisfies ServiceWorkerHost;
  return { host, unregister };
}

describe('registerAppServiceWorker', () => {
  it('registers the worker at the base of a built app', async () => {
    const { host } = fakeHost();
    await expect(registerAppServiceWorker({ enabled: true, host, base: '/' })).resolves.toBe(
      'registered',
    );
    expect(host.register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
  });

  it('outside a built app registers nothing and removes a leftover worker', async () => {
    const { host, unregister } = fakeHost(2);
    await expect(registerAppServiceWorker({ enabled: false, host, base: '/' })).resolves.toBe(
      'removed',
    );
    expect(host.register).not.toHaveBeenCalled();
    expect(unregister).toHaveBeenCalledTimes(2);
  });

  it('is unavailable where the browser has no workers', async () => {
    await expect(
      registerAppServiceWorker({ enabled: true, host: undefined, base: '/' }),
    ).resolves.toBe('unavailable');
  });

  it('logs a failed registration instead of failing the app', async () => {
    const sink = memorySink();
    const previous = setLogSink(sink);
    try {
      const { host } = fakeHost();
      // Rejects the next call only; the error must end as a warning and a "failed" result, not as
      // a rejected promise.
      host.register.mockRejectedValueOnce(new Error('SecurityError'));
      await expect(registerAppServiceWorker({ enabled: true, host, base: '/' })).resolves.toBe(
        'failed',
      );
      expect(sink.entries).toMatchObject([{ level: 'warn', tag: 'sw' }]);
    } finally {
      // The sink is shared by all loggers, so it is put back even when an expectation fails.
      setLogSink(previous);
    }
  });
});
