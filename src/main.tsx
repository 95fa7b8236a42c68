import type { AppDatabase } from './data/database/appDatabase';
import { setLogLevel } from './platform/logger';
import { bootApp } from './startup/bootApp';
import './startup/base.css';

async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('root element missing');
  let onDatabaseOpened: ((database: AppDatabase) => void) | undefined;
  if (import.meta.env.MODE === 'e2e') {
    const { installTestApi } = await import('./testing/testApi');
    installTestApi();
    const { installAppTestApi } = await import('./testing/appTestApi');
    const appTestApi = installAppTestApi();
    onDatabaseOpened = (database) => appTestApi.attachDatabase(database);
    // Tests of the engine and device layers run without the app starting over the same storage.
    if (new URLSearchParams(window.location.search).has('noboot')) return;
    // Test builds keep the boot log, which lists the start-up steps in order.
    setLogLevel('debug');
  }
  if (import.meta.env.DEV || import.meta.env.MODE === 'e2e') {
    const { isUiDemoLocation } = await import('./ui/demo/uiDemoLocation');
    if (isUiDemoLocation(window.location)) {
      const { mountUiDemo } = await import('./ui/demo/mountUiDemo');
      mountUiDemo(container);
      return;
    }
  }
  await bootApp(container, { onDatabaseOpened });
}

void main();
