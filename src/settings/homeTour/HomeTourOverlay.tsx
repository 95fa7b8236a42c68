/*
 * Draws one step of the home tour as a modal layer: a scrim with holes over the step's targets and
 * a card placed beside them. A step change clears the old holes and schedules a new measurement,
 * whose result comes back through a callback tagged with its step. The card is laid out hidden
 * first, measured, and then positioned from its size, the holes, the overlay size and the safe
 * area insets. The step itself belongs to the host, which moves it through the callbacks.
 */
import { useEffect, useId, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { readSafeAreaInsets, type SafeAreaInsets } from '../../platform/safeAreaInsets';
import { HOME_TOUR_STEP_COUNT } from './homeTourFlags';
import type { HomeTourKeys } from '../../insights/home/homeTourKeys';
import { clampTourStep, homeTourSteps } from './homeTourSteps';
import { scheduleTourStepLayout } from './scheduleTourStepLayout';
import { TourCardLayoutDelegate, type TourSize } from './TourCardLayoutDelegate';
import type { TourHole } from './tourHoles';
import { TourSpotlightPainter } from './TourSpotlightPainter';
import { TourStepCard } from './TourStepCard';
import './homeTour.css';

export interface HomeTourOverlayProps {
  step: number;
  keys: HomeTourKeys;
  onNext: () => void;
  onBack: () => void;
  onSkip: () => void;
}

const SCRIM_COLOR = 'rgb(0 0 0 / 66%)';
/** The card's space on either side. */
const CARD_SIDE_SPACE = 16;

interface Holes {
  holes: TourHole[] | null;
  /** The step `holes` were measured for; −1 while none are. */
  holesStep: number;
}

function windowSize(): TourSize {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** The overlay's own size, following it as the window changes. */
function useAreaSize(area: RefObject<HTMLDivElement | null>): TourSize {
  const [size, setSize] = useState(windowSize);
  useLayoutEffect(() => {
    const element = area.current;
    const update = () => {
      // Falls back to the window while the element is missing or has no width yet, so the layout
      // does not start from zero.
      const next =
        element && element.clientWidth > 0
          ? { width: element.clientWidth, height: element.clientHeight }
          : windowSize();
      // Returning the old object when nothing changed lets React skip a needless render.
      setSize((s) => (s.width === next.width && s.height === next.height ? s : next));
    };
    update();
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, [area]);
  return size;
}

/**
 * The home tour over the shell: a scrim with holes over the step's targets and the step's card
 * beside them. Taps anywhere but the card do nothing; the host moves the step.
 */
export function HomeTourOverlay({
  step: rawStep,
  keys,
  onNext,
  onBack,
  onSkip,
}: HomeTourOverlayProps) {
  const step = clampTourStep(rawStep);
  const spec = homeTourSteps[step]!;
  const titleId = useId();
  const root = useRef<HTMLDivElement | null>(null);
  const slot = useRef<HTMLDivElement | null>(null);
  const size = useAreaSize(root);
  // Passed as an initializer, so the insets are read once on mount and stay fixed while the tour
  // is open.
  const [insets] = useState<SafeAreaInsets>(readSafeAreaInsets);
  const [{ holes, holesStep }, setHoles] = useState<Holes>({ holes: null, holesStep: -1 });
  // A new step drops the holes of the one before at once, so they never show over it.
  const [holesFor, setHolesFor] = useState(step);
  // Setting state during render makes React render again before it commits, so the old holes are
  // not painted. The comparison ends the loop, as holesFor equals step on the second pass.
  if (holesFor !== step) {
    setHolesFor(step);
    setHoles({ holes: null, holesStep: -1 });
  }
  // A second guard by step: holes tagged with another step are treated as none, and the card is
  // then placed as if there were no targets.
  const shownHoles = holesStep === step ? holes : null;

  const mounted = useRef(false);
  const stepRef = useRef(step);
  useLayoutEffect(() => {
    stepRef.current = step;
  });
  // Declared before the effect that schedules the measurement, because effects run in order and
  // the mounted flag must already be true there. It is set in the effect and not only cleared, so
  // that it recovers when React runs effects twice in development.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    stepRef.current = step;
    scheduleTourStepLayout(
      {
        // Passed as functions, so measuring that runs later sees the present mount and step and
        // not those of the render that scheduled it.
        isMounted: () => mounted.current,
        currentStep: () => stepRef.current,
        keys,
        setHoles: (forStep, found) => {
          if (mounted.current) setHoles({ holes: found, holesStep: forStep });
        },
      },
      step,
      0,
    );
  }, [keys, step]);

  // The card is placed once its size is known, again whenever that or the holes change.
  const [cardSize, setCardSize] = useState<TourSize | null>(null);
  useLayoutEffect(() => {
    const element = slot.current;
    if (!element) return;
    // offsetWidth and offsetHeight also work while the card is hidden, since visibility keeps it
    // in the layout.
    const measure = () => {
      const next = { width: element.offsetWidth, height: element.offsetHeight };
      setCardSize((s) => (s && s.width === next.width && s.height === next.height ? s : next));
    };
    measure();
    // Without ResizeObserver the card is measured just once for each step.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [step]);
  // Stays null until the card is measured. The side spaces come off the width first: an overlay
  // 390 wide leaves 358, and a card 300 wide gets a left of 29 within that.
  const cardTop =
    cardSize &&
    TourCardLayoutDelegate(
      { width: size.width - 2 * CARD_SIDE_SPACE, height: size.height },
      cardSize,
      shownHoles,
      insets,
    );

  // Nothing under the tour scrolls by wheel either; the holes are measured for where things are.
  useEffect(() => {
    const element = root.current;
    if (!element) return;
    const stop = (event: Event) => event.preventDefault();
    // Added by hand with passive off, because preventDefault has no effect in a passive listener
    // and React registers its own wheel and touchmove listeners as passive.
    element.addEventListener('wheel', stop, { passive: false });
    element.addEventListener('touchmove', stop, { passive: false });
    // Moves keyboard focus into the dialog, which tabIndex -1 makes possible; preventScroll keeps
    // the page from shifting under the measured holes.
    element.focus({ preventScroll: true });
    return () => {
      element.removeEventListener('wheel', stop);
      element.removeEventListener('touchmove', stop);
    };
  }, []);

  return (
    <div
      ref={root}
      className="lu-tour-overlay"
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      tabIndex={-1}
      data-testid="home-tour-overlay"
      data-step={step}
      data-holes-step={holesStep}
    >
      <div
        className="lu-tour-absorber"
        data-testid="tour-absorber"
        onClick={(event) => {
          event.preventDefault();
          // Keeps a tap on the scrim from reaching click handlers of React parents.
          event.stopPropagation();
        }}
      />
      <TourSpotlightPainter
        width={size.width}
        height={size.height}
        holes={shownHoles}
        scrimColor={SCRIM_COLOR}
      />
      <div className="lu-tour-card-area">
        <div
          ref={slot}
          className="lu-tour-card-slot"
          style={
            cardTop
              ? { left: cardTop.left, top: cardTop.top }
              : { left: 0, top: 0, visibility: 'hidden' }
          }
        >
          <TourStepCard
            step={step}
            stepCount={HOME_TOUR_STEP_COUNT}
            title={spec.title}
            text={spec.text}
            titleId={titleId}
            onNext={onNext}
            onBack={onBack}
            onSkip={onSkip}
          />
        </div>
      </div>
    </div>
  );
}

export default HomeTourOverlay;
