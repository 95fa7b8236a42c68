import { useEffect, useRef, type RefObject } from 'react';

/** False once the calling view has gone, so late replies of a write touch nothing. */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
