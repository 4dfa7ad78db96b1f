// How long a stand-in socket may stay open without saying who it is: a socket
// that has not authenticated (a live session or IM token) within 30 seconds
// of opening is closed, so idle sockets cannot pile up.
import type { WebSocket } from 'ws';

export const AUTH_DEADLINE_MS = 30_000;
/** WebSocket close code: policy violation. */
export const CLOSE_UNAUTHENTICATED = 1008;

/** Runs `callback` after `ms`; answers a function that cancels it. Tests pass their own to move time by hand. */
export type Schedule = (callback: () => void, ms: number) => () => void;

export const realSchedule: Schedule = (callback, ms) => {
  const timer = setTimeout(callback, ms);
  timer.unref();
  return () => clearTimeout(timer);
};

/**
 * Closes the socket at the deadline unless `authenticated()` says otherwise by
 * then; answers the cancel, for when it authenticated or closed first.
 */
export function closeUnlessAuthenticated(socket: WebSocket, authenticated: () => boolean, schedule: Schedule): () => void {
  const cancel = schedule(() => {
    if (!authenticated()) socket.close(CLOSE_UNAUTHENTICATED, 'not authenticated');
  }, AUTH_DEADLINE_MS);
  socket.once('close', cancel);
  return cancel;
}
