import { createElement, lazy, type ComponentType, type ReactElement } from 'react';
import LoadingPage from '../LoadingPage';
import NotFoundPage from './NotFoundPage';
import { LazyPage } from './LazyPage';

// Named routes: going to one of them replaces the whole page stack. Every page
// but the launch page loads on demand.

type RouteHandler = () => ReactElement;
type PageLoader = () => Promise<{ default: ComponentType }>;

const loaders = new Map<string, PageLoader>();

function lazyRoute(name: string, load: PageLoader): RouteHandler {
  loaders.set(name, load);
  const Page = lazy(load);
  return () => createElement(LazyPage, null, createElement(Page));
}

export const Routes = {
  root: '/',
  home: '/home',
  welcome: '/welcome',
  login: '/login',
  notFound: '/notfound',
} as const;

let table: Map<string, RouteHandler> | undefined;

/** The route table, built once at first use: root, home, welcome, login. */
function routeTable(): Map<string, RouteHandler> {
  table ??= new Map<string, RouteHandler>([
    [Routes.root, () => createElement(LoadingPage)],
    [Routes.home, lazyRoute(Routes.home, () => import('../../pages/home/HomePage'))],
    [Routes.welcome, lazyRoute(Routes.welcome, () => import('../WelcomePage'))],
    [Routes.login, lazyRoute(Routes.login, () => import('../../pages/login/LoginPage'))],
  ]);
  return table;
}

export function isKnownRoute(name: string): boolean {
  return routeTable().has(name);
}

/** A new page for the route, or the unknown-route page for a name not in the table. */
export function buildRoute(name: string): ReactElement {
  const handler = routeTable().get(name);
  return handler ? handler() : createElement(NotFoundPage);
}

/** Starts loading a route's page code ahead of time (the launch pause is a good moment). */
export function preloadRoute(name: string): void {
  routeTable();
  loaders.get(name)?.().catch(() => {
    // A failed preload is retried when the route is entered.
  });
}
