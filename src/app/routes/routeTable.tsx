import type { ComponentType, ReactElement } from 'react';
import LoadingPage from '../LoadingPage';
import NotFoundPage from './NotFoundPage';
import { prefetchablePage } from './LazyPage';
import { Routes, type RouteTable } from './Routes';

// The named pages. Every page but the launch page loads on demand.

type RouteHandler = () => ReactElement;
type PageLoader = () => Promise<{ default: ComponentType }>;

const loaders = new Map<string, () => Promise<unknown>>();

function lazyRoute(name: string, load: PageLoader): RouteHandler {
  // Once its code is in (fetched ahead during the launch pause, say), the page renders at once.
  const { Page, prefetch } = prefetchablePage(load);
  loaders.set(name, prefetch);
  return () => <Page />;
}

let table: Map<string, RouteHandler> | undefined;

/** Built once at first use: root, home, welcome, login. */
function handlers(): Map<string, RouteHandler> {
  table ??= new Map<string, RouteHandler>([
    [Routes.root, () => <LoadingPage />],
    [Routes.home, lazyRoute(Routes.home, () => import('../../pages/home/HomePage'))],
    [Routes.welcome, lazyRoute(Routes.welcome, () => import('../WelcomePage'))],
    [Routes.login, lazyRoute(Routes.login, () => import('../../pages/login/LoginPage'))],
  ]);
  return table;
}

export const appRoutes: RouteTable = {
  build(name) {
    const handler = handlers().get(name);
    return handler ? handler() : <NotFoundPage />;
  },
  has(name) {
    return handlers().has(name);
  },
  preload(name) {
    handlers();
    // A failed preload is retried when the route is entered.
    void loaders.get(name)?.();
  },
};
