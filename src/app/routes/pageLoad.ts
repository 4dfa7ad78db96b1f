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

/**
 * The address of the code a failed dynamic import names, where the browser
 * says it (Chromium and its web views: "Failed to fetch dynamically imported
 * module: <url>"; Firefox: "error loading dynamically imported module: <url>").
 */
export function failedModuleUrl(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return /dynamically imported module:?\s+([a-z][\w+.-]*:\/\/\S+?\.m?js)(?=$|[\s?#])/i.exec(message)?.[1];
}

let retries = 0;

/**
 * Loads, and once more if the first attempt fails. Chromium keeps a module
 * whose code failed to arrive as failed for the page's whole life, so asking
 * again for the same address never reaches the network: the second attempt
 * asks for it under a fresh fragment, which is a new module to the browser
 * but the same request to the server.
 */
export function loadWithRetry<T>(load: () => Promise<T>): Promise<T> {
  return load().catch((error: unknown) => {
    const url = failedModuleUrl(error);
    if (!url) return load();
    retries += 1;
    return import(/* @vite-ignore */ `${url}#retry-${retries}`) as Promise<T>;
  });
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
