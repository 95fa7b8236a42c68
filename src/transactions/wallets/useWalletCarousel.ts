import { useEffect, useRef, useState, type RefObject } from 'react';
import { centredCardIndex, centredIndexForCount } from './centredCardIndex';

export interface WalletCarouselState {
  /** The horizontally scrolling strip. */
  readonly scrollRef: RefObject<HTMLDivElement | null>;
  readonly centredIndex: number;
  /** Set by the home screen while its snapping moves the strip. */
  readonly snapping: boolean;
  setSnapping(snapping: boolean): void;
}

/** Tracks which wallet card sits nearest the middle of the strip as it scrolls. */
export function useWalletCarousel(cardCount: number): WalletCarouselState {
  const scrollRef = useRef<HTMLDivElement | null>(null);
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
    const strip = scrollRef.current;
    if (!strip) return;
    const updateCenteredCardIndex = () => {
      const width = strip.getBoundingClientRect().width;
      if (!(width > 0)) return;
      const next = centredCardIndex(countRef.current, strip.scrollLeft, width);
      setCentredIndex((current) => (current === next ? current : next));
    };
    strip.addEventListener('scroll', updateCenteredCardIndex, { passive: true });
    return () => strip.removeEventListener('scroll', updateCenteredCardIndex);
  }, []);

  return { scrollRef, centredIndex: index, snapping, setSnapping };
}
