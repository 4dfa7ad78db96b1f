import { Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { IonPage } from '@ionic/react';
import { PageLoadingFallback } from './PageLoadingFallback';
import { renewableLazy } from './pageLoad';

/** Holds a page's place while its chunk loads, so the navigator always has a page element. */
export function LazyPage({ children, fallback = <IonPage /> }: { children: ReactNode; fallback?: ReactNode }) {
  return <Suspense fallback={fallback}>{children}</Suspense>;
}

/** A page component whose code loads on first use (retried once; see pageLoad.ts). */
export function lazyPage<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): ComponentType<P> {
  const page = renewableLazy(load);
  function LazyLoadedPage(props: P) {
    const Page = page();
    return (
      <LazyPage fallback={<PageLoadingFallback />}>
        <Page {...props} />
      </LazyPage>
    );
  }
  return LazyLoadedPage;
}

/**
 * A lazy page whose code can be fetched ahead of its opening. Once the code is
 * in, the page renders at once, without suspending: React keeps a revealed
 * fallback on screen for at least 300 ms, which a page fetched ahead need not
 * wait for. `fallback` holds the place while the code still loads.
 */
export function prefetchablePage<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  fallback?: ReactNode,
): { Page: ComponentType<P>; prefetch: () => Promise<unknown> } {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<unknown> | undefined;
  const fetchCode = () =>
    load().then((module) => {
      loaded = module.default;
      return module;
    });
  const lazy = renewableLazy(fetchCode);
  function Page(props: P) {
    // Decided once per page, so a page that started suspended is never remounted.
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded {...props} />;
    const Lazy = lazy();
    return (
      <LazyPage fallback={fallback}>
        <Lazy {...props} />
      </LazyPage>
    );
  }
  const prefetch = (): Promise<unknown> => {
    // A failed fetch is tried again by the next prefetch or by the opening itself.
    loading ??= fetchCode().catch(() => {
      loading = undefined;
    });
    return loading;
  };
  return { Page, prefetch };
}
