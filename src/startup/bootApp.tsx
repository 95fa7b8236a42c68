import { createRoot, type Root } from 'react-dom/client';
import type { AppDatabase } from '../data/database/appDatabase';
import { createLogger } from '../platform/logger';
import { UiHost } from '../ui/navigation/UiHost';
import { installAppRoutes } from './appRoutes';
import { browserStartupSteps } from './browserStartupSteps';
import { reportCaughtError } from './errorReporting';
import { runStartupSequence, StartupError, type StartupSteps } from './startupSequence';
import { StartupErrorPage } from './StartupErrorPage';

const log = createLogger('boot');

export interface BootOptions {
  onDatabaseOpened?: (database: AppDatabase) => void;
  /** The steps to run; the browser's own unless a test gives others. */
  steps?: (root: Root) => StartupSteps;
}

/**
 * Runs the start-up sequence into `container`. A failed step shows the error page with a retry
 * instead of a blank page; the retry runs the whole sequence again. A database the failed run
 * had opened is only closed, never deleted or rewritten.
 */
export async function bootApp(container: HTMLElement, options: BootOptions = {}): Promise<void> {
  installAppRoutes();
  const root = createRoot(container, {
    // A screen that failed to render shows its error page; the failure still gets reported.
    onCaughtError: (error) => {
      log.error('Tampilan gagal', error);
      reportCaughtError(error);
    },
  });
  const steps = options.steps ?? ((r: Root) => browserStartupSteps({ root: r, ...options }));
  const attempt = async (): Promise<void> => {
    try {
      await runStartupSequence(steps(root));
    } catch (error) {
      if (error instanceof StartupError && error.database) {
        await error.database.engine.close().catch(() => undefined);
      }
      log.error('Start-up gagal', error);
      root.render(
        <UiHost>
          <StartupErrorPage error={error} onRetry={() => void attempt()} />
        </UiHost>,
      );
    }
  };
  await attempt();
}
