import type { Page } from '@playwright/test';
import type { LunaroTestApi } from '../src/testing/testApi';

/** Runs a function against the test API that test builds put on `window`. */
export async function withTestApi<A, R>(
  page: Page,
  fn: (api: LunaroTestApi, arg: A) => Promise<R>,
  arg: A,
): Promise<R> {
  await page.waitForFunction(() => '__lunaroTest' in window);
  return page.evaluate(
    ({ source, arg: a }) => {
      const api = (window as unknown as { __lunaroTest: LunaroTestApi }).__lunaroTest;
      const f = new Function('api', 'arg', `return (${source})(api, arg);`) as (
        api: LunaroTestApi,
        arg: unknown,
      ) => Promise<unknown>;
      return f(api, a);
    },
    { source: fn.toString(), arg },
  ) as Promise<R>;
}

/**
 * Reloads the page. Now and then Chromium answers a reload with "net::ERR_ABORTED" (a step of
 * the page's own history or its service worker taking control in flight); the page is then still
 * the app as it was, so one more reload is what a user's second tap would do.
 */
export async function reloadApp(page: Page): Promise<void> {
  try {
    await page.reload();
  } catch (error) {
    if (!/ERR_ABORTED|frame was detached/.test(String(error))) throw error;
    await page.reload();
  }
}
