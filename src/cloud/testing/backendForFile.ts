// Test files that drive the real local backend start one for the whole file (a start costs
// seconds) and close the device databases each test opened, so a failed test leaks none.
import { afterAll, afterEach, beforeAll } from 'vitest';
import type { Backend } from '../../../backend/server';
import { startTestBackend } from '../../../backend/testing';
import type { AppDatabase } from '../../data/database/appDatabase';

/**
 * Starts the backend before the file's tests and hands it to `started`; answers the list that
 * takes the databases to close after each test.
 */
export function backendForFile(started: (backend: Backend) => void): AppDatabase[] {
  let backend: Backend | undefined;
  const opened: AppDatabase[] = [];
  beforeAll(async () => {
    backend = await startTestBackend();
    started(backend);
  });
  afterAll(async () => {
    await backend?.close();
  });
  afterEach(async () => {
    for (const db of opened.splice(0)) await db.engine.close();
  });
  return opened;
}
