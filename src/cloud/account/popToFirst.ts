import { appNavigator } from '../../ui/navigation/appNavigator';

/** Closes every screen above the first, so the session gate shows what follows. */
export function popToFirst(): void {
  while (appNavigator.pop()) {
    // Each pop settles one route; the loop ends once none is left.
  }
}
