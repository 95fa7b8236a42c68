import { useEffect, useRef, useState } from 'react';
import { centredCardIndex, centredIndexForCount } from './centredCardIndex';

export interface WalletCarouselState {
  /** Put on the horizontally scrolling strip. */
  readonly stripRef: (element: HTMLElement | null) => void;
  /** The strip once it is in the page, for the home screen's snapping. */
  readonly strip: HTMLElement | null;
  readonly centredIndex: number;
  /** Set by the home screen while its snapping moves the strip. */
  readonly snapping: boolean;
  setSnapping(snapping: boolean): void;
}

/** Tracks which wallet card sits nearest the middle of the strip as it scrolls. */
export function useWalletCarousel(cardCount: number): WalletCarouselState {
  const [strip, setStrip] = useState<HTMLElement | null>(null);
  const [centredIndex, setCentredIndex] = useState(0);
  const [snapping, setSnapping] = useState(false);
  const [shownCount, setShownCount] = useState(cardCount);
  const countRef = useRef(cardCount);

  // A new number of cards pulls the index back onto the last card; the render under way
  // already shows the new cards, so this needs no extra pass.
  let index = centredIndex;
  if (shownCount !== cardCount) {
    index = centredIndexForCount(centredIndex, cardCount);
    setShownCount(cardCount);
    if (index !== centredIndex) setCentredIndex(index);
  }

  useEffect(() => {
    countRef.current = cardCount;
  }, [cardCount]);

  useEffect(() => {
    if (!strip) return;
    const updateCenteredCardIndex = () => {
      const width = strip.getBoundingClientRect().width;
      if (!(width > 0)) return;
      const next = centredCardIndex(countRef.current, strip.scrollLeft, width);
      setCentredIndex((current) => (current === next ? current : next));
    };
    strip.addEventListener('scroll', updateCenteredCardIndex, { passive: true });
    return () => strip.removeEventListener('scroll', updateCenteredCardIndex);
  }, [strip]);

  return { stripRef: setStrip, strip, centredIndex: index, snapping, setSnapping };
}
