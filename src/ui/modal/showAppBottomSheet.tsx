import { useEffect, useId, useRef, type ComponentType } from 'react';
import { MdClose } from 'react-icons/md';
import { appNavigator } from '../navigation/appNavigator';
import { useRoute } from '../navigation/routeContext';
import { RouteSlotView } from './RouteSlotView';
import type { RouteSlot } from './slot';
import './modal.css';

export interface BottomSheetOptions {
  title?: string;
  /** Shown only under a title. */
  subtitle?: string;
}

function BottomSheetView<T>({
  body,
  title,
  subtitle,
}: BottomSheetOptions & { body: RouteSlot<T> }) {
  const titleId = useId();
  const route = useRoute();
  const sheet = useRef<HTMLDivElement>(null);
  // A sheet whose body brings its own title ("Catat Transaksi") is announced by that heading,
  // also when the body shows it only once its data has loaded.
  useEffect(() => {
    const element = sheet.current;
    if (!element || title !== undefined) return;
    const nameByHeading = () => {
      const heading = element.querySelector<HTMLElement>('h1, h2, h3, [role="heading"]');
      if (!heading) return;
      if (heading.id === '') heading.id = `${titleId}-body`;
      element.setAttribute('aria-labelledby', heading.id);
      element.removeAttribute('aria-label');
    };
    nameByHeading();
    const observer = new MutationObserver(nameByHeading);
    observer.observe(element, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [title, titleId]);
  return (
    <div
      ref={sheet}
      className="lu-sheet"
      role="dialog"
      aria-modal="true"
      aria-labelledby={title !== undefined ? titleId : undefined}
      aria-label={title === undefined ? 'Lembar' : undefined}
    >
      <div className="lu-sheet-scroll">
        <div className="lu-sheet-handle" aria-hidden="true" />
        {title !== undefined && (
          <div className="lu-sheet-header">
            <div className="lu-sheet-titles">
              <h2 className="lu-sheet-title" id={titleId}>
                {title}
              </h2>
              {subtitle !== undefined && <p className="lu-sheet-subtitle">{subtitle}</p>}
            </div>
            <button
              type="button"
              className="lu-sheet-close"
              aria-label="Tutup"
              onClick={() => route.pop(undefined)}
            >
              <MdClose size={18} aria-hidden="true" />
            </button>
          </div>
        )}
        <RouteSlotView slot={body} />
      </div>
    </div>
  );
}

/**
 * `Body` drawn in the app's bottom sheet, for a route that opens as a sheet
 * (`kind: 'sheet'`, closed by a barrier tap).
 */
export function inBottomSheet<P extends object>(
  Body: ComponentType<P>,
  options: BottomSheetOptions = {},
): ComponentType<P> {
  return function SheetRoute(props: P) {
    return <BottomSheetView body={<Body {...props} />} {...options} />;
  };
}

/** Opens the app's bottom sheet; resolves with the value its body closes it with. */
export function showAppBottomSheet<T = unknown>(
  body: RouteSlot<T>,
  options: BottomSheetOptions = {},
): Promise<T | undefined> {
  return appNavigator.push<T>(<BottomSheetView body={body} {...options} />, {
    kind: 'sheet',
    barrierDismissible: true,
    label: options.title,
  });
}
