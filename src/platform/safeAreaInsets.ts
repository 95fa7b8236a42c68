/**
 * Measures the safe-area insets by laying out a hidden element padded with the CSS env() values
 * and reading its computed padding, all zeros where there is no document body.
 */
export interface SafeAreaInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

const none: SafeAreaInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** The system's safe-area insets in CSS pixels, read through a short-lived probe. */
export function readSafeAreaInsets(): SafeAreaInsets {
  if (typeof document === 'undefined' || !document.body) return none;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) ' +
    'env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px);';
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  // Computed padding reads like "47px", which gives 47; text that does not parse gives NaN, which
  // becomes 0.
  const px = (value: string) => Number.parseFloat(value) || 0;
  const insets = {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  };
  // Computed style is live, so the probe may go only after all four sides are read.
  probe.remove();
  return insets;
}
