/*
 * Checks what the service worker keeps and what it leaves alone. One test loads the app online,
 * looks into the shell cache, then cuts the network and expects the page, the local database and
 * the manifest to work. The other makes two backend calls under the worker's control and expects
 * fresh answers and no stored copy.
 */
import { expect, test } from '@playwright/test';
import { reloadApp, withTestApi } from './support';

test('after one online load the installed shell reloads offline', async ({ page, context }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Lunaro');
  await expect(page.locator('#root')).not.toBeEmpty();

  // The worker is active once it has stored the whole shell.
  const shell = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const keys = await caches.keys();
    const cache = await caches.open(keys.find((k) => k.startsWith('lunaro-shell-'))!);
    return {
      scope: registration.scope,
      files: (await cache.keys()).map((r) => new URL(r.url).pathname),
    };
  });
  // Other files may be in the cache too; only these must be.
  expect(shell.files).toEqual(
    expect.arrayContaining(['/index.html', '/manifest.webmanifest', '/icons/icon-192.png']),
  );
  expect(shell.files.some((f) => f.endsWith('.wasm'))).toBe(true);

  await context.setOffline(true);
  await reloadApp(page);
  await expect(page).toHaveTitle('Lunaro');
  await expect(page.locator('#root')).not.toBeEmpty();

  // Offline, the encrypted database still opens: its worker and engine come from the shell.
  const rows = await withTestApi(
    page,
    async (api) => {
      const h = await api.engine.open('offline.sqlite', 'ab'.repeat(32));
      await api.engine.run(h, 'CREATE TABLE IF NOT EXISTS t (v TEXT)');
      await api.engine.run(h, "INSERT INTO t VALUES ('luring')");
      const result = await api.engine.query(h, 'SELECT v FROM t');
      await api.engine.close(h);
      return result;
    },
    null,
  );
  expect(rows).toEqual([{ v: 'luring' }]);

  const manifest = await page.evaluate(async () => (await fetch('/manifest.webmanifest')).json());
  expect(manifest).toMatchObject({
    name: 'Lunaro',
    orientation: 'portrait',
    display: 'standalone',
  });
});

test('backend calls pass by the worker and are never stored', async ({ page, context }) => {
  await page.goto('/');
  await page.evaluate(() => navigator.serviceWorker.ready);
  // A page that loaded before the worker was active may not be under its control. After the reload
  // its requests pass through the worker, and the poll confirms that.
  await reloadApp(page);
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);

  let backendHits = 0;
  // The route is set on the context because a page-level route misses requests that a service
  // worker handles.
  await context.route('**/rest/v1/**', (route) => {
    backendHits++;
    // The id rises with each call that gets this far, so a second answer with id 2 proves it did
    // not come from a cache.
    return route.fulfill({ json: [{ id: backendHits }] });
  });
  const read = () =>
    page.evaluate(
      async () => (await fetch('/rest/v1/wallets?select=*')).json() as Promise<unknown>,
    );
  expect(await read()).toEqual([{ id: 1 }]);
  expect(await read()).toEqual([{ id: 2 }]);
  const stored = await page.evaluate(async () => {
    const urls: string[] = [];
    // Looks through every cache of the origin, not just the shell.
    for (const key of await caches.keys()) {
      for (const r of await (await caches.open(key)).keys()) urls.push(r.url);
    }
    return urls.filter((u) => u.includes('/rest/'));
  });
  expect(stored).toEqual([]);
});
