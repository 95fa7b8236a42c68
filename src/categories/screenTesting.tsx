import { act, cleanup, render } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { setCurrentUserSource } from '../data/currentUser';
import { openTestAppDatabase } from '../data/database/testDatabase';
import { databaseProvider } from '../data/databaseProvider';
import { createMemoryHistory } from '../platform/history';
import { dismissToast, toastStore } from '../ui/modal/toast';
import { appNavigator } from '../ui/navigation/appNavigator';
import { UiHost } from '../ui/navigation/UiHost';

/** A fresh database in memory and the app's host over it, as the screens run in the app. */
export async function renderAppHost() {
  const { database: db } = await openTestAppDatabase();
  const store = createStore();
  store.set(databaseProvider, db);
  render(
    <Provider store={store}>
      <UiHost history={createMemoryHistory()} />
    </Provider>,
  );
  return { db, store };
}

/** Pushes `element` as a page of the host, as the app opens a screen. */
export function pushPage<T = unknown>(element: ReactNode): Promise<T | undefined> {
  let result!: Promise<T | undefined>;
  act(() => {
    result = appNavigator.push<T>(element);
  });
  return result;
}

export const toastText = () => toastStore.getSnapshot()?.message;

/** Closes every route, the toast and the rendered tree after a case. */
export function resetAppHost(): void {
  act(() => {
    while (appNavigator.pop()) {
      /* close every route */
    }
    dismissToast();
  });
  cleanup();
  setCurrentUserSource(null);
}
