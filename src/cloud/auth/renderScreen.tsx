/*
 * Test helper that mounts a screen under the app's UI host with a fresh store and in-memory
 * history, so tests share neither settings nor navigation.
 */
import { render } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { createMemoryHistory } from '../../platform/history';
import { UiHost } from '../../ui/navigation/UiHost';
import type { AuthService } from './AuthService';
import { authServiceAtom } from './AuthService';
import { freshStore } from './testing';

/** Renders a screen as the root under the app's host, with its own store and preferences. */
export function renderScreen(
  screen: ReactNode,
  options: { auth?: AuthService; preferences?: Parameters<typeof freshStore>[0] } = {},
) {
  const { store, preferences } = freshStore(options.preferences);
  // Set before rendering, so the screen finds the fake service on its first render.
  if (options.auth) store.set(authServiceAtom, options.auth);
  const view = render(
    <Provider store={store}>
      <UiHost history={createMemoryHistory()}>{screen}</UiHost>
    </Provider>,
  );
  // Store and preferences are returned beside the render result, so a test can check what the
  // screen saved.
  return { store, preferences, ...view };
}
