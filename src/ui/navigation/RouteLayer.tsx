import { useEffect, useMemo, useRef, useState } from 'react';
import type { AppNavigator, RouteEntry } from './appNavigator';
import { RenderErrorBoundary } from '../errors/RenderErrorBoundary';
import { focusableIn, trapTab } from './focusTrap';
import { RouteContext, type RouteHandle } from './routeContext';

interface Props {
  navigator: AppNavigator;
  route: RouteEntry;
  isTop: boolean;
  /** A later page covers this one completely. */
  covered: boolean;
  depth: number;
}

/** One open route: a full-screen page, or a dialog or sheet over its barrier. */
export function RouteLayer({ navigator, route, isTop, covered, depth }: Props) {
  const handle = useMemo<RouteHandle>(
    () => ({
      id: route.id,
      pop: (value) => void navigator.removeRoute(route.id, value),
      setCloseGuard: (guard) => navigator.setCloseGuard(route.id, guard),
    }),
    [navigator, route.id],
  );
  const layerRef = useRef<HTMLDivElement>(null);
  // Taken while the route first renders, before anything inside can focus itself.
  const [opener] = useState(() =>
    typeof document === 'undefined' ? null : (document.activeElement as HTMLElement | null),
  );
  const modal = route.kind !== 'page';

  // Focus moves into a modal when it opens and back to where it was when it closes.
  useEffect(() => {
    const layer = layerRef.current;
    if (!layer) return;
    const before = opener;
    // A field that focused itself on mounting (the amount of a form) keeps the focus.
    if (!layer.contains(layer.ownerDocument.activeElement)) {
      const target = focusableIn(layer)[0] ?? layer;
      target.focus({ preventScroll: true });
    }
    return () => {
      if (before && before.isConnected) before.focus({ preventScroll: true });
    };
  }, [opener]);

  useEffect(() => {
    const layer = layerRef.current;
    if (!layer || !isTop || !modal) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        navigator.maybePop();
      } else {
        trapTab(event, layer);
      }
    };
    const doc = layer.ownerDocument;
    doc.addEventListener('keydown', onKey);
    return () => doc.removeEventListener('keydown', onKey);
  }, [isTop, modal, navigator]);

  return (
    <div
      ref={layerRef}
      className={`lu-route lu-route-${route.kind}${covered ? ' lu-route-covered' : ''}`}
      style={{ zIndex: 10 + depth }}
      inert={!isTop}
      tabIndex={-1}
      data-route-kind={route.kind}
    >
      {modal && (
        <div
          className="lu-barrier"
          data-testid="modal-barrier"
          aria-hidden="true"
          onClick={() => {
            if (route.barrierDismissible && isTop) navigator.requestClose(route.id);
          }}
        />
      )}
      <RouteContext.Provider value={handle}>
        <RenderErrorBoundary place="layer" onClose={() => handle.pop(undefined)}>
          {route.element}
        </RenderErrorBoundary>
      </RouteContext.Provider>
    </div>
  );
}
