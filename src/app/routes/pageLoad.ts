import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

// Loading a page's code. A chunk that fails to load (a dropped link, a new
// version deployed while the app is open) is asked for once more before the
// page gives up; then the crash boundary offers to load it again.

type PageModule<P> = { default: ComponentType<P> };

/** A page's code could not be loaded; `renew` lets the next attempt load it afresh. */
export class PageLoadError extends Error {
  constructor(
    readonly cause: unknown,
    readonly renew: () => void,
  ) {
    super('A page could not be loaded');
    this.name = 'PageLoadError';
  }
}

/** Loads, and once more if the first attempt fails. */
export function loadWithRetry<T>(load: () => Promise<T>): Promise<T> {
  return load().catch(() => load());
}

/**
 * A lazy component that retries a failed load once and, after a failure, can be
 * renewed: React keeps a lazy component's failure for good, so a fresh one
 * takes its place when the washer asks to load again.
 */
export function renewableLazy<P>(load: () => Promise<PageModule<P>>): () => LazyExoticComponent<ComponentType<P>> {
  let current: LazyExoticComponent<ComponentType<P>>;
  const renew = () => {
    current = lazy(() =>
      loadWithRetry(load).catch((cause: unknown) => {
        throw new PageLoadError(cause, renew);
      }),
    );
  };
  renew();
  return () => current;
}
