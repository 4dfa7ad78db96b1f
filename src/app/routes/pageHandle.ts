import { createContext, useContext } from 'react';

// Each page opened above another gets its own handle. A page that closes
// itself later (a second after a success, after a failed load) closes through
// its handle: it closes that page, never whatever happens to be on top by then.

export interface PageHandle {
  /**
   * Closes this page, handing `result` to whoever opened it, together with
   * anything opened above it meanwhile (a sheet, a picker). Nothing happens
   * once the page is closed.
   */
  close(result?: unknown): void;
  /** Whether the page is still open. */
  isOpen(): boolean;
}

let closeTop: (result?: unknown) => void = () => {};

/** Outside any opened page (a route's page, a bare test render) closing means "back": the navigator sets it. */
export function setTopCloser(close: (result?: unknown) => void): void {
  closeTop = close;
}

const backHandle: PageHandle = {
  close: (result) => closeTop(result),
  isOpen: () => true,
};

export const PageHandleContext = createContext<PageHandle>(backHandle);

/** The handle of the page this component is drawn in. */
export function usePageHandle(): PageHandle {
  return useContext(PageHandleContext);
}
