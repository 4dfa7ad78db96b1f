import { useEffect, useRef } from 'react';

export const CLOSE_DELAY_MS = 1000;
export const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Whether the page is still shown: a page left by back meanwhile must not close the one below. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
