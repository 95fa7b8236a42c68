import { cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createMemoryHistory } from '../../platform/history';
import { UiHost } from './UiHost';

/** Renders `children` as the root screen under a `UiHost` with an in-memory history. */
export function renderWithHost(children: ReactNode = null) {
  const history = createMemoryHistory();
  const view = render(<UiHost history={history}>{children}</UiHost>);
  return { history, ...view };
}

export { cleanup };
