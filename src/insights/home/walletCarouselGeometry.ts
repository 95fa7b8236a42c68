import {
  carouselCardGap,
  carouselCardShare,
  carouselLeadingInset,
  centredCardIndex,
} from '../../wallets/forms/centredCardIndex';

export const SNAP_DURATION_MS = 400;
/** The cubic curve (0.2, 0.8, 0.2, 1.0) of the snap. */
export const SNAP_EASING = 'cubic-bezier(0.2, 0.8, 0.2, 1)';

export interface CardEmphasis {
  opacity: number;
  scale: number;
}

const cardWidth = (width: number) => width * carouselCardShare;
const step = (width: number) => cardWidth(width) + carouselCardGap;

/** Fades and shrinks a card by its distance, in card steps (at most one), from the middle. */
export function cardEmphasis(
  index: number,
  offset: number,
  width: number,
  reducedMotion: boolean,
  centredIndex: number,
): CardEmphasis {
  if (reducedMotion) {
    return index === centredIndex ? { opacity: 1, scale: 1 } : { opacity: 0.8, scale: 0.94 };
  }
  if (!(width > 0)) return { opacity: 1, scale: 1 };
  const centre = index * step(width) + carouselLeadingInset + cardWidth(width) / 2;
  const d = Math.min(Math.abs((centre - (offset + width / 2)) / step(width)), 1);
  return { opacity: 1 - 0.2 * d, scale: 1 - 0.06 * d };
}

/** Where the strip settles: the nearest card's middle at the strip's middle, within the limits. */
export function snapTarget(
  count: number,
  offset: number,
  width: number,
  maxOffset: number,
): number {
  const index = centredCardIndex(count, offset, width);
  const target = index * step(width) + carouselLeadingInset + cardWidth(width) / 2 - width / 2;
  return Math.min(Math.max(target, 0), Math.max(maxOffset, 0));
}
