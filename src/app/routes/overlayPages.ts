import type { ReactElement } from 'react';
import { createStore } from '../../utils/store';

// Pages opened while a dialog is showing are drawn in the overlay layer, above
// the dialog, instead of on the navigator's stack beneath it.

export interface OverlayPage {
  id: number;
  page: ReactElement;
}

const pages = createStore<OverlayPage[]>([]);
let nextId = 1;

export const overlayPages = {
  /** Shows `page`; returns the function that closes it. */
  show(page: ReactElement): () => void {
    const id = nextId++;
    pages.set([...pages.get(), { id, page }]);
    return () => pages.set(pages.get().filter((p) => p.id !== id));
  },
  clear(): void {
    if (pages.get().length) pages.set([]);
  },
  current: pages.get,
  subscribe: pages.subscribe,
};
