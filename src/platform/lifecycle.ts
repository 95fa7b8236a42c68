/** The app's lifecycle as the rest of the app sees it, whatever the platform calls it. */
export type AppLifecycleState = 'paused' | 'inactive' | 'resumed';

export type LifecycleListener = (state: AppLifecycleState) => void;

/**
 * A hidden page or one being left counts as paused, a page that lost focus as inactive, and a
 * page shown again as resumed.
 */
export function onAppLifecycleChange(
  listener: LifecycleListener,
  target: Window = window,
  doc: Document = document,
): () => void {
  const onVisibility = () => listener(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
  const onPageHide = () => listener('paused');
  const onPageShow = () => listener('resumed');
  const onBlur = () => listener('inactive');
  doc.addEventListener('visibilitychange', onVisibility);
  target.addEventListener('pagehide', onPageHide);
  target.addEventListener('pageshow', onPageShow);
  target.addEventListener('blur', onBlur);
  return () => {
    doc.removeEventListener('visibilitychange', onVisibility);
    target.removeEventListener('pagehide', onPageHide);
    target.removeEventListener('pageshow', onPageShow);
    target.removeEventListener('blur', onBlur);
  };
}
