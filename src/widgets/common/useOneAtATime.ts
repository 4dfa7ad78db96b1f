import { useCallback, useRef } from 'react';
import { devLogger } from '../../network/devLogger';

/**
 * Runs an action only when the previous one has finished: a double tap on a
 * row opens its page (or its sheet) once.
 */
export function useOneAtATime(): (action: () => Promise<unknown> | undefined) => void {
  const running = useRef(false);
  return useCallback((action) => {
    if (running.current) return;
    const pending = action();
    if (!pending) return;
    running.current = true;
    const release = () => {
      running.current = false;
    };
    pending.then(release, (error: unknown) => {
      devLogger.error(`action failed: ${error instanceof Error ? error.message : String(error)}`);
      release();
    });
  }, []);
}
