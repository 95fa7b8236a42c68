import { useCallback, useEffect, useRef } from 'react';

/**
 * A stable function telling whether the calling view is still shown: read after an await, so a
 * late reply of a write touches no screen that has gone.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
