import { createStore, Provider } from 'jotai';
import { StrictMode } from 'react';
import type { Root } from 'react-dom/client';
import type { AppDatabase } from '../data/database/appDatabase';
import { databaseProvider } from '../data/databaseProvider';
import { budgetWarningCheckProvider } from '../data/repositories/transactionRepository';
import { budgetWarningCheckFor } from '../planning/budgetWarning';
import { RenderErrorBoundary } from '../ui/errors/RenderErrorBoundary';
import { UiHost } from '../ui/navigation/UiHost';
import { RootApp } from './RootApp';

/**
 * The provider root: one store over the open database, with the planning side's budget check
 * plugged into the data layer (which cannot import it), so a recorded expense can warn.
 */
export function createProviderRoot(database: AppDatabase): ReturnType<typeof createStore> {
  const store = createStore();
  store.set(databaseProvider, database);
  store.set(budgetWarningCheckProvider, budgetWarningCheckFor);
  return store;
}

/** Runs the app: the provider root over the database, with the root app as its child. */
export function renderRootApp(root: Pick<Root, 'render'>, database: AppDatabase): void {
  const store = createProviderRoot(database);
  root.render(
    <StrictMode>
      <RenderErrorBoundary place="root">
        <Provider store={store}>
          <UiHost>
            <RenderErrorBoundary place="screen">
              <RootApp />
            </RenderErrorBoundary>
          </UiHost>
        </Provider>
      </RenderErrorBoundary>
    </StrictMode>,
  );
}
