import { createLogger } from './logger';

const log = createLogger('sw');

export interface ServiceWorkerHost {
  register(url: string, options: RegistrationOptions): Promise<unknown>;
  getRegistrations(): Promise<readonly { unregister(): Promise<boolean> }[]>;
}

export interface ServiceWorkerOptions {
  /** Only built apps keep an offline shell; the dev server and tests must always hit fresh files. */
  enabled: boolean;
  host: ServiceWorkerHost | undefined;
  /** The app's base path ("/"), under which the worker lives and which it controls. */
  base: string;
}

const defaults = (): ServiceWorkerOptions => ({
  enabled: import.meta.env.PROD,
  host: typeof navigator === 'undefined' ? undefined : navigator.serviceWorker,
  base: import.meta.env.BASE_URL,
});

/**
 * Installs the worker that keeps the app shell for offline reloads. Outside built apps it
 * instead removes any worker an earlier build left on this origin, so that it cannot serve
 * stale files. A failure is logged: the app works without the worker, only not offline.
 */
export async function registerAppServiceWorker(
  options: ServiceWorkerOptions = defaults(),
): Promise<'registered' | 'removed' | 'unavailable' | 'failed'> {
  const { host } = options;
  if (!host) return 'unavailable';
  try {
    if (!options.enabled) {
      for (const registration of await host.getRegistrations()) await registration.unregister();
      return 'removed';
    }
    await host.register(`${options.base}sw.js`, { scope: options.base });
    return 'registered';
  } catch (error) {
    log.warn('Service worker tidak bisa dipasang', error);
    return 'failed';
  }
}
