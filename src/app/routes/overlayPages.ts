import type { ReactElement } from 'react';

// Pages opened while a dialog is showing are drawn in the overlay layer, above
// the dialog, instead of on the navigator's stack beneath it.

export interface OverlayPage {
  id: number;
  page: ReactElement;
}

type Listener = (pages: OverlayPage[]) => void;

let pages: OverlayPage[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish(next: OverlayPage[]): void {
  pages = next;
  for (const l of listeners) l(pages);
}

export const overlayPages = {
  /** Shows `page`; returns the function that closes it. */
  show(page: ReactElement): () => void {
    const id = nextId++;
    publish([...pages, { id, page }]);
    return () => publish(pages.filter((p) => p.id !== id));
  },
  clear(): void {
    if (pages.length) publish([]);
  },
  current(): OverlayPage[] {
    return pages;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
