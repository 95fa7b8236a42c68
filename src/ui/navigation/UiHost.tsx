import {
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { createWebHistory, type BrowserHistory } from '../../platform/history';
import { watchKeyboardInset } from '../../platform/keyboardInset';
import { buildAppTheme } from '../theme/appTheme';
import { InAppBannerLayer } from '../modal/InAppBannerLayer';
import { ToastLayer } from '../modal/ToastLayer';
import { appNavigator } from './appNavigator';
import { RouteLayer } from './RouteLayer';
import '../theme/base.css';
import './layers.css';

interface Props {
  /** The root screen, under every pushed route. */
  children?: ReactNode;
  /** Tests pass an in-memory history. */
  history?: BrowserHistory;
}

/**
 * Mounted once at the app root: installs the theme and shows the navigator's routes and the
 * toast and the in-app banner above the root screen.
 */
export function UiHost({ children, history }: Props) {
  const navigator = appNavigator;
  useEffect(() => navigator.attach(history ?? createWebHistory()), [navigator, history]);
  const routes = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  const [keyboardInset, setKeyboardInset] = useState(0);
  useEffect(() => watchKeyboardInset(setKeyboardInset), []);
  const style = useMemo(
    () => ({ ...buildAppTheme().cssVariables, '--lu-keyboard-inset': `${keyboardInset}px` }),
    [keyboardInset],
  );

  const lastPage = routes.findLastIndex((r) => r.kind === 'page');
  return (
    <div className="lu-theme" style={style as CSSProperties}>
      <div className="lu-root-screen" inert={routes.length > 0} hidden={lastPage >= 0}>
        {children}
      </div>
      {routes.map((route, i) => (
        <RouteLayer
          key={route.id}
          navigator={navigator}
          route={route}
          isTop={i === routes.length - 1}
          covered={i < lastPage}
          depth={i}
        />
      ))}
      <ToastLayer />
      <InAppBannerLayer />
    </div>
  );
}
