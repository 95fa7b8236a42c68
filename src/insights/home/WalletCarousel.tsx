/*
 * Draws a strip of cards and, once scrolling goes quiet, moves it so that the nearest card is
 * centred. Scroll events feed `measure`, whose offset and width set the cards' opacity and scale
 * at render, and they restart a timer that ends in `settle`. `settle` gets its resting offset from
 * `snapTarget` and moves `scrollLeft` frame by frame, with `snappingNow` shared between the scroll
 * handler and the animation.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { motion } from '../../platform/motion';
import { useWalletCarousel } from '../../wallets/forms/useWalletCarousel';
import { cardEmphasis, SNAP_DURATION_MS, snapTarget } from './walletCarouselGeometry';

interface Props {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
}

const SCROLL_END_QUIET_MS = 120;

/** A strip of cards 74 % wide that settles with the nearest card in the middle. */
export function WalletCarousel({ itemCount, itemBuilder }: Props) {
  const carousel = useWalletCarousel(itemCount);
  const { strip, stripRef, centredIndex, setSnapping } = carousel;
  const [view, setView] = useState({ offset: 0, width: 0 });

  useEffect(() => {
    if (!strip) return;
    const measure = () =>
      setView({ offset: strip.scrollLeft, width: strip.getBoundingClientRect().width });
    // Without this first reading the width would stay 0 until a scroll or resize, and the cards
    // would show no fading by distance.
    measure();
    let quiet: ReturnType<typeof setTimeout> | undefined;
    let cancelAnimation: (() => void) | undefined;
    // The snap's own scroll events must not start another snap.
    let snappingNow = false;
    const finish = () => {
      snappingNow = false;
      setSnapping(false);
    };
    const settle = () => {
      if (snappingNow) return;
      const width = strip.getBoundingClientRect().width;
      if (!(width > 0)) return;
      const offset = strip.scrollLeft;
      const target = snapTarget(itemCount, offset, width, strip.scrollWidth - strip.clientWidth);
      // Less than half a pixel counts as arrived, which ends the cycle of scroll, timer and snap.
      if (Math.abs(target - offset) < 0.5) return;
      snappingNow = true;
      setSnapping(true);
      if (motion().reduced()) {
        // The scroll event of this jump comes after `finish` has cleared the flag, so it starts
        // the timer once more; that next `settle` stops at the half-pixel check.
        strip.scrollLeft = target;
        finish();
        return;
      }
      const start = offset;
      let began: number | null = null;
      const ease = (t: number) => 1 - Math.pow(1 - t, 3);
      const frame = (time: number) => {
        began ??= time;
        // The cap makes the last frame land on the target. At 200 of 400 ms, t is 0.5 and the
        // eased share 1 - 0.5³ = 0.875, so a move from 0 to 80 stands at 70.
        const t = Math.min((time - began) / SNAP_DURATION_MS, 1);
        strip.scrollLeft = start + (target - start) * ease(t);
        if (t < 1) cancelAnimation = motion().frame(frame);
        else finish();
      };
      cancelAnimation = motion().frame(frame);
    };
    const onScroll = () => {
      measure();
      if (snappingNow) return;
      if (quiet !== undefined) clearTimeout(quiet);
      quiet = setTimeout(settle, SCROLL_END_QUIET_MS);
    };
    strip.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', measure);
    return () => {
      strip.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', measure);
      if (quiet !== undefined) clearTimeout(quiet);
      cancelAnimation?.();
    };
  }, [strip, itemCount, setSnapping]);

  if (itemCount < 1) return <div className="home-carousel-empty" data-testid="wallet-carousel" />;
  const reduced = motion().reduced();
  return (
    <div className="home-carousel" ref={stripRef} data-testid="wallet-carousel">
      <div className="home-carousel-row">
        {Array.from({ length: itemCount }, (_, index) => {
          const emphasis = cardEmphasis(index, view.offset, view.width, reduced, centredIndex);
          return (
            <div
              key={index}
              className="home-carousel-card"
              data-centred={index === centredIndex || undefined}
              style={{ opacity: emphasis.opacity, transform: `scale(${emphasis.scale})` }}
            >
              {itemBuilder(index)}
            </div>
          );
        })}
      </div>
    </div>
  );
}
