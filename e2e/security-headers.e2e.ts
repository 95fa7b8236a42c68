/*
 * Checks the app's content security policy from two sides. The first test reads raw responses and
 * compares headers, the page's meta tag, the entry script and its source map address; the second
 * runs the app and collects violations while it signs up and saves a wallet.
 */
import { expect, test } from '@playwright/test';
import { signUpToShell, withApp } from './appSupport';

const backendOrigin = new URL(process.env.E2E_BACKEND_URL ?? 'http://127.0.0.1:54321').origin;

test('the served app sends its security headers, and its page carries the same policy', async ({
  request,
}) => {
  const page = await request.get('/');
  const headers = page.headers();
  const policy = headers['content-security-policy'] ?? '';
  expect(policy).toContain("frame-ancestors 'none'");
  expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
  // The [^;]* keeps the match inside the connect-src directive, and the replace escapes the dots,
  // colons and slashes of the origin so they match literally.
  expect(policy).toMatch(new RegExp(`connect-src [^;]*${backendOrigin.replace(/[.:/]/g, '\\$&')}`));
  // The opening quote matters: 'wasm-unsafe-eval', required above, does not contain this quoted
  // text.
  expect(policy).not.toContain("'unsafe-eval'");
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('no-referrer');

  const html = await page.text();
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
  expect(meta).toBeTruthy();
  // Browsers ignore frame-ancestors in a meta tag, so only the header carries it.
  expect(`${meta}; frame-ancestors 'none'`).toBe(policy);

  // Every asset carries them too, and no source map is published beside the code.
  const entry = /<script type="module" crossorigin src="([^"]+)"/.exec(html)?.[1];
  expect(entry).toBeTruthy();
  const script = await request.get(entry!);
  expect(script.headers()['x-content-type-options']).toBe('nosniff');
  expect(await script.text()).not.toContain('sourceMappingURL');
  const map = await request.get(`${entry}.map`);
  expect(await map.text()).not.toContain('"mappings"');
});

test('the app runs under its policy: sign-up, the engine worker and a saved entry raise no violation', async ({
  page,
}) => {
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  // Must be registered before the first page load. It turns violation events into console messages
  // that the listener above recognises.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(
        `Content Security Policy violation: ${event.violatedDirective} ${event.blockedURI}`,
      );
    });
  });
  await signUpToShell(page);
  await withApp(page, (api) => api.entry.addWallet('Tunai', 'cash', 'IDR', 5000), null);
  const ledger = await withApp(page, (api) => api.entry.ledger(), null);
  expect(ledger.wallets.map((w) => w.cached_balance)).toEqual([5000]);
  expect(violations).toEqual([]);
});
