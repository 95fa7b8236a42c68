// The first sync of a signed-in device whose ledger was written here in one bulk write, in the
// real app in Chromium: every row goes up, and the pull steps over what the backend stored as
// it was sent.
// Its floor is what the rows cannot avoid: one bulk write here (the seed, timed) and the
// server's bulk insert of the same rows (one statement, rolled back, timed in the same run).
import type { Page } from '@playwright/test';
import type { Backend } from '../../backend/server.ts';

type AppHooks = {
  seedTransactions(count: number): Promise<void>;
  rowCount(table: string): Promise<number>;
};

export interface FirstSyncFigures {
  /** The local bulk write of the rows. */
  seedMs: number;
  /** Tap on the sync line to its toast. */
  syncMs: number;
  /** The server's insert of the same rows in one statement. */
  serverInsertMs: number;
  /** The run right after, and the rows it moved up and down. */
  secondMs: number;
  secondMoved: number;
}

export const firstSyncFloor = (f: FirstSyncFigures) => f.seedMs + f.serverInsertMs;

const toastText = /^(Sinkronisasi berhasil: (\d+) naik, (\d+) turun\.|Data sudah terbaru\.)$/;

/** Taps the sync line once no run is going; the toast's rows moved, and the milliseconds. */
async function syncOnce(
  page: Page,
  previous: string | null,
): Promise<{ ms: number; moved: number; text: string }> {
  const line = page.getByTestId('home-screen').getByTestId('home-sync-line');
  await page.waitForFunction(
    () => {
      const text = document.querySelector('[data-testid="home-sync-line"]')?.textContent ?? '';
      return text !== '' && !text.includes('Menyinkronkan');
    },
    undefined,
    { timeout: 600_000, polling: 200 },
  );
  // The app shows one toast at a time: the run's own is the one that replaces what was shown.
  const start = performance.now();
  await line.click();
  const text = await page.waitForFunction(
    ({ pattern, before }) => {
      const toast = document.querySelector('[data-testid="toast"]')?.textContent ?? '';
      return new RegExp(pattern).test(toast) && toast !== before ? toast : null;
    },
    { pattern: toastText.source, before: previous },
    { timeout: 600_000, polling: 50 },
  );
  const ms = performance.now() - start;
  const shown = (await text.jsonValue()) as string;
  const match = toastText.exec(shown);
  if (!match) throw new Error(`the sync: "${shown}"`);
  const moved = match[2] === undefined ? 0 : Number(match[2]) + Number(match[3]);
  return { ms, moved, text: shown };
}

/** The server's bulk insert of the user's rows as new rows, in one statement, rolled back. */
async function serverInsert(backend: Backend, userId: string): Promise<number> {
  const { rows } = await backend.pg.query<{ name: string }>(
    `select column_name as name from information_schema.columns
     where table_schema = 'public' and table_name = 'transactions' and column_name <> 'id'
     order by ordinal_position`,
  );
  const columns = rows.map((r) => `"${r.name}"`).join(', ');
  let ms = 0;
  const measured = new Error('measured');
  try {
    await backend.pg.transaction(async (tx) => {
      const start = performance.now();
      await tx.query(
        `insert into public.transactions (id, ${columns})
         select 'floor-' || id, ${columns} from public.transactions where user_id = $1`,
        [userId],
      );
      ms = performance.now() - start;
      throw measured;
    });
  } catch (error) {
    if (error !== measured) throw error;
  }
  return ms;
}

/**
 * On a signed-in page at home: seeds `count` transactions in one bulk write, syncs them up and
 * back, syncs again, and times the server's insert of the same rows.
 */
export async function measureFirstSync(
  page: Page,
  backend: Backend,
  userId: string,
  count: number,
): Promise<FirstSyncFigures> {
  // The home screen's own run at its first showing must be over, or it would take the rows up.
  await page
    .getByTestId('home-screen')
    .getByTestId('home-sync-line')
    .filter({ hasText: /^Tersinkron$/ })
    .waitFor({ timeout: 120_000 });
  const seedStart = performance.now();
  await page.evaluate(
    (n) => (window as unknown as { __lunaroApp: AppHooks }).__lunaroApp.seedTransactions(n),
    count,
  );
  const seedMs = performance.now() - seedStart;
  const stored = await page.evaluate(() =>
    (window as unknown as { __lunaroApp: AppHooks }).__lunaroApp.rowCount('transactions'),
  );
  if (stored !== count) throw new Error(`expected ${count} rows, found ${stored}`);
  const first = await syncOnce(page, null);
  // Up: the rows, their wallet and whatever the first-run wizard made.
  if (first.moved < count) throw new Error(`the first sync: "${first.text}"`);
  const second = await syncOnce(page, first.text);
  const serverInsertMs = await serverInsert(backend, userId);
  return {
    seedMs,
    syncMs: first.ms,
    serverInsertMs,
    secondMs: second.ms,
    secondMoved: second.moved,
  };
}
