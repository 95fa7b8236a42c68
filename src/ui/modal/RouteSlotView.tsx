import type { ReactNode } from 'react';
import { useRoute } from '../navigation/routeContext';
import type { RouteSlot } from './slot';

export function RouteSlotView<T>({ slot }: { slot: RouteSlot<T> }): ReactNode {
  const route = useRoute<T>();
  return typeof slot === 'function' ? slot((value) => route.pop(value)) : slot;
}
