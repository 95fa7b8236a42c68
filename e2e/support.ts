import type { Page } from '@playwright/test';
import type { LunaroTestApi } from '../src/startup/testApi';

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
