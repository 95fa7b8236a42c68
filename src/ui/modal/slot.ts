import type { ReactNode } from 'react';

/** Content of a dialog or sheet: a view, or a function given the close of its route. */
export type RouteSlot<T> = ReactNode | ((close: (value?: T) => void) => ReactNode);
