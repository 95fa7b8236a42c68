import { motion as platformMotion, type Motion } from '../../platform/motion';
import type { HomeTourKeys } from '../../insights/home/homeTourKeys';
import { homeTourSteps, MENU_HOME_TOUR_STEP } from './homeTourSteps';
import { tourHolesFor, type TourHole, type TourRect } from './tourHoles';
import { scrollTargetIntoView, scrollViewOf } from './tourScroll';

/** Frames the entry menu gets to unfold before its step is measured. */
export const MENU_OPEN_WAIT_FRAMES = 18;
/** The last retry count that still tries again; past it the step keeps a plain scrim. */
export const LAST_TOUR_LAYOUT_RETRY = 19;

/** What finding a step's holes needs of the overlay, and the page ways it works through. */
export interface TourStepLayoutHost {
  /** False once the overlay is gone. */
  isMounted(): boolean;
  /** The step the overlay shows now. */
  currentStep(): number;
  keys: HomeTourKeys;
  /** Called once, with at least one hole per target of `step`. */
  setHoles(step: number, holes: TourHole[]): void;
  motion?: Motion;
  /** Brings a target into its scroll view; the page's own scrolling unless a test gives one. */
  scrollIntoView?: (element: HTMLElement, motion: Motion) => Promise<void>;
  /** A target's box in screen coordinates, or none while it has no laid-out box. */
  measure?: (element: HTMLElement) => TourRect | null;
}

function measureElement(element: HTMLElement): TourRect | null {
  const box = element.getBoundingClientRect();
  if (!(box.width > 0 && box.height > 0)) return null;
  return { left: box.left, top: box.top, width: box.width, height: box.height };
}

function scrollOnPage(element: HTMLElement, motion: Motion): Promise<void> {
  const view = scrollViewOf(element);
  return view ? scrollTargetIntoView(view, element, motion) : Promise.resolve();
}

/**
 * Finds the holes of `step` after the next frame: waits for the entry menu at its step,
 * scrolls the first scrollable target into view, measures every target, and tries again on
 * later frames while targets are missing or have no box yet. Work queued for a step stops as
 * soon as the overlay is gone or shows another step.
 */
export function scheduleTourStepLayout(host: TourStepLayoutHost, step: number, retry = 0): void {
  const motion = host.motion ?? platformMotion();
  const stale = () => !host.isMounted() || host.currentStep() !== step;
  const again = () => scheduleTourStepLayout(host, step, retry + 1);
  const retryLater = () => {
    if (retry > LAST_TOUR_LAYOUT_RETRY) return;
    again();
  };

  motion.frame(() => {
    void (async () => {
      if (stale()) return;
      if (step === MENU_HOME_TOUR_STEP && retry < MENU_OPEN_WAIT_FRAMES) {
        again();
        return;
      }
      const spec = homeTourSteps[step];
      if (!spec) return;
      const targets = spec.targets
        .map((name) => host.keys[name].current)
        .filter((el): el is HTMLElement => el !== null && el.isConnected);
      if (targets.length === 0 || targets.length < spec.targets.length) {
        retryLater();
        return;
      }
      if (step !== 0 && step !== MENU_HOME_TOUR_STEP) {
        // The first target inside a scroll view leads; pinned targets are in view already.
        const first = targets.find((t) => scrollViewOf(t) !== null);
        if (first) {
          await (host.scrollIntoView ?? scrollOnPage)(first, motion);
          if (stale()) return;
        }
      }
      const measure = host.measure ?? measureElement;
      const rects = targets.map(measure).filter((r): r is TourRect => r !== null);
      const holes = tourHolesFor(rects, spec.shape);
      if (holes.length >= spec.targets.length) host.setHoles(step, holes);
      else retryLater();
    })();
  });
}
