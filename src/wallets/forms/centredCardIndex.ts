/** Card width as a share of the strip, the strip's leading inset and the gap between cards. */
export const carouselCardShare = 0.74;
export const carouselLeadingInset = 16;
export const carouselCardGap = 12;

/**
 * The card whose middle is nearest the middle of a strip `width` wide scrolled by `offset`:
 * the distance in card steps, rounded half away from zero and kept within the cards.
 */
export function centredCardIndex(cardCount: number, offset: number, width: number): number {
  if (cardCount < 1 || width <= 0) return 0;
  const card = width * carouselCardShare;
  const steps = (offset + width / 2 - carouselLeadingInset - card / 2) / (card + carouselCardGap);
  const nearest = Math.sign(steps) * Math.round(Math.abs(steps));
  return Math.min(Math.max(nearest, 0), cardCount - 1);
}

/** The centred index after the number of cards changed: never past the last card. */
export function centredIndexForCount(current: number, cardCount: number): number {
  return cardCount - 1 < current ? Math.max(cardCount - 1, 0) : current;
}
