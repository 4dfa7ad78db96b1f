import { Suspense, type ComponentType, type ReactNode } from 'react';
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
