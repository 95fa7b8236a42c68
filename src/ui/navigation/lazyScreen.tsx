import { lazy, Suspense, type ComponentType, type JSX } from 'react';

export interface LazyScreen<P> {
  (props: P): JSX.Element;
  /** Starts loading the screen's code now, so that it is there by the time it is shown. */
  preload(): Promise<unknown>;
}

/**
 * A screen whose code loads when it is first shown (or preloaded), not with the first frame.
 * Until it arrives its place stays empty; a load that fails reaches the error page as any
 * render error does, and the next showing tries again.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = (): Promise<ComponentType<P>> =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
  const Loaded = lazy(async () => ({ default: await preload() }));
  function Screen(props: P): JSX.Element {
    return (
      <Suspense fallback={<div className="lu-lazy-screen" aria-busy="true" />}>
        <Loaded {...(props as P & JSX.IntrinsicAttributes)} />
      </Suspense>
    );
  }
  Screen.preload = preload;
  return Screen;
}
