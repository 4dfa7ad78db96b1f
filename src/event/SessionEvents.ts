import { devLogger } from '../network/devLogger';
// The end of a session, announced by the request layer when the server says the
// login is no longer valid. The app shell listens and shows the login page, so
// the request layer never reaches into navigation.

type Listener = () => void;

const listeners = new Set<Listener>();

export const SessionEvents = {
  /** Starts listening; the returned function stops it. */
  onEnded(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** Tells every listener that the session has ended. */
  fireEnded(): void {
    for (const listener of [...listeners]) {
      try {
        listener();
      } catch (error) {
        // One failing listener must not keep the news from the others.
        devLogger.error('session end listener failed', error);
      }
    }
  },
};
