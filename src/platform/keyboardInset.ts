/**
 * How many CSS pixels the on-screen keyboard covers at the bottom of the layout viewport,
 * from the visual viewport (0 where the browser has none). `listener` runs on every change;
 * the returned function stops listening.
 */
export function watchKeyboardInset(listener: (inset: number) => void): () => void {
  if (typeof window === 'undefined' || !window.visualViewport) return () => {};
  const viewport = window.visualViewport;
  let last = -1;
  const update = () => {
    const inset = Math.max(
      0,
      Math.round(window.innerHeight - viewport.height - viewport.offsetTop),
    );
    if (inset !== last) {
      last = inset;
      listener(inset);
    }
  };
  viewport.addEventListener('resize', update);
  viewport.addEventListener('scroll', update);
  update();
  return () => {
    viewport.removeEventListener('resize', update);
    viewport.removeEventListener('scroll', update);
  };
}
