// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Root } from 'react-dom/client';
import type { AppDatabase } from '../data/database/appDatabase';
import { EngineError } from '../data/engine/types';
import { setLogSink } from '../platform/logger';
import { bootApp } from './bootApp';
import type { StartupSteps } from './startupSequence';

// Cleanup unmounts only what Testing Library's own render made. The containers appended here stay
// in the body, so the second test searches within its own; a page-wide query would also find the
// first test's text.
afterEach(cleanup);

/**
 * Builds steps that succeed except for the first seeding. bootApp calls this factory again for
 * each attempt, so the counter has to live outside: the first run raises it to 1 and throws, the
 * retry raises it to 2 and passes.
 */
function steps(
  root: Root,
  attempts: { open: number },
  close: () => Promise<void>,
  firstFailure: Error = new EngineError('sqlite', 'file is not a database'),
): StartupSteps {
  // bootApp touches nothing of the database but engine.close, so that is all this one has.
  const database = { engine: { close } } as unknown as AppDatabase;
  const none = async () => undefined;
  return {
    prepareToolkit: none,
    setPortraitOnly: none,
    loadDateFormatData: none,
    initBackendIfConfigured: none,
    openAppDatabase: async () => database,
    // Seeding needs an open database, so the failure leaves one behind for bootApp to close.
    seedDefaultCategories: async () => {
      attempts.open += 1;
      if (attempts.open === 1) throw firstFailure;
    },
    initNotifications: none,
    registerNotificationTapRouter: none,
    rescheduleBillReminders: none,
    switchDailyReminder: none,
    runWithErrorReporting: async (runner) => runner(),
    runRootApp: () => root.render(<p>APLIKASI</p>),
  };
}

describe('bootApp', () => {
  it('a failed step shows the error page with its text; the retry starts again from the top', async () => {
    const restore = setLogSink(() => undefined);
    const container = document.body.appendChild(document.createElement('div'));
    const attempts = { open: 0 };
    const close = vi.fn(async () => undefined);
    // Waits for the failed run and flushes the error page it rendered, so the alert can be read
    // straight away.
    await act(() => bootApp(container, { steps: (root) => steps(root, attempts, close) }));

    expect(screen.getByRole('alert').textContent).toBe(
      'Langkah "kategori bawaan" gagal: Data di perangkat tidak bisa dibaca atau disimpan. Coba lagi.',
    );
    // The database the failed run opened is closed, never removed.
    expect(close).toHaveBeenCalledTimes(1);

    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Coba lagi' })));
    // The retry button starts the new attempt without handing back its promise, so the test has to
    // wait for the text to appear.
    expect(await screen.findByText('APLIKASI')).toBeTruthy();
    expect(attempts.open).toBe(2);
    setLogSink(restore);
  });

  it('a database held by another tab is said so plainly, and the retry opens it once free', async () => {
    const restore = setLogSink(() => undefined);
    const container = document.body.appendChild(document.createElement('div'));
    const attempts = { open: 0 };
    // The code "in_use" selects a message of its own: the page names no failed step and does not
    // show this English text.
    const held = new EngineError('in_use', 'The database is open in another tab or window');
    await act(() =>
      bootApp(container, {
        steps: (root) => steps(root, attempts, async () => undefined, held),
      }),
    );

    expect(within(container).getByRole('alert').textContent).toBe(
      'Lunaro sedang terbuka di tab atau jendela lain. Tutup yang itu, lalu ketuk "Coba lagi".',
    );
    await act(async () =>
      fireEvent.click(within(container).getByRole('button', { name: 'Coba lagi' })),
    );
    expect(await within(container).findByText('APLIKASI')).toBeTruthy();
    setLogSink(restore);
  });
});
