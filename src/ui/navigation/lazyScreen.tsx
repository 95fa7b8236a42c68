import { useEffect, useState, type ComponentType, type JSX } from 'react';

export interface LazyScreen<P> {
  (props: P): JSX.Element;
  /** Starts loading the screen's code now, so that it is there by the time it is shown. */
  preload(): Promise<unknown>;
}

/**
 * A screen whose code loads when it is first shown (or preloaded), not with the first frame.
 * Until it arrives its place stays empty; a load that fails reaches the error page as any
 * render error does, and the next showing tries again.
 *
 * The code is awaited in the screen's own state rather than by suspending: React holds back
 * the reveal of a suspended part for up to 300 ms after the last placeholder it showed, so a
 * screen whose code came a moment after the first frame (a reload with everything cached)
 * would stand empty that long, its reads not even started. Once loaded, a screen is drawn in
 * the same render that asks for it.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = (): Promise<ComponentType<P>> =>
    (loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  function Screen(props: P): JSX.Element {
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    // Whether the code was there at the first render; if not, its arrival draws the screen.
    const [arrived, setArrived] = useState(() => loaded !== undefined);
    useEffect(() => {
      if (arrived) return;
      let mounted = true;
      preload().then(
        () => mounted && setArrived(true),
        (error: unknown) => mounted && setFailure({ error }),
      );
      return () => {
        mounted = false;
      };
    }, [arrived]);
    if (failure) throw failure.error;
    if (!loaded) return <div className="lu-lazy-screen" aria-busy="true" />;
    const Loaded = loaded;
    return <Loaded {...props} />;
  }
  Screen.preload = preload;
  return Screen;
}
