import type { ReactNode } from 'react';
import { PageErrorBoundary } from '../PageErrorBoundary';
import { PageHandleContext, type PageHandle } from './pageHandle';

/** What every page is drawn in: its own close handle (pushed pages) and the crash boundary. */
export function PageFrame({ handle, children }: { handle?: PageHandle; children?: ReactNode }) {
  const framed = <PageErrorBoundary canGoBack={handle !== undefined}>{children}</PageErrorBoundary>;
  return handle ? <PageHandleContext.Provider value={handle}>{framed}</PageHandleContext.Provider> : framed;
}
