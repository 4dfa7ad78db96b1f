import { useEffect, useRef } from 'react';

/** Whether the page is still on screen: a delayed "go back" must not close the page below. */
export function usePageShown(): { readonly current: boolean } {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
