import { useLayoutEffect, useRef } from 'react';

/** A ref that is true while the component is on screen; late work checks it before it acts. */
export function useShown() {
  const shown = useRef(true);
  useLayoutEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
