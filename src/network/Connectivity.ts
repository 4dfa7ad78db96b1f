// Whether the server can be reached, as far as the app can tell: the browser's
// online and offline events, and every exchange (a reply of any kind proves the
// link; a connection that cannot be made disproves it; a slow reply proves
// nothing). Screens show the offline state and reload when the link is back.

import { createStore, type Store } from '../utils/store';

type Listener = () => void;

export class Connectivity {
  private readonly online: Store<boolean>;
  private readonly returnListeners = new Set<Listener>();

  constructor(initiallyOnline = true) {
    this.online = createStore(initiallyOnline);
  }

  // For useSyncExternalStore.
  readonly subscribe = (listener: Listener): (() => void) => this.online.subscribe(listener);

  readonly isOnline = (): boolean => this.online.get();

  /** Runs `listener` each time the link comes back after it was lost. */
  onReturn(listener: Listener): () => void {
    this.returnListeners.add(listener);
    return () => this.returnListeners.delete(listener);
  }

  /** A reply arrived, or the system says the network is back. */
  reached(): void {
    if (this.online.get()) return;
    this.online.set(true);
    for (const l of [...this.returnListeners]) l();
  }

  /** A connection could not be made, or the system says the network is gone. */
  lost(): void {
    this.online.set(false);
  }

  /** Follows the window's online and offline events. */
  attach(target: Pick<Window, 'addEventListener'>): void {
    target.addEventListener('online', () => this.reached());
    target.addEventListener('offline', () => this.lost());
  }
}

export const connectivity = new Connectivity(typeof navigator === 'undefined' || navigator.onLine !== false);
if (typeof window !== 'undefined') connectivity.attach(window);
