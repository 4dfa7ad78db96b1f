import { createElement, lazy, type ComponentType, type ReactElement } from 'react';
import LoadingPage from '../LoadingPage';
import NotFoundPage from './NotFoundPage';
import { LazyPage } from './LazyPage';

// Named routes: going to one of them replaces the whole page stack. Every page
// but the launch page loads on demand.

type RouteHandler = () => ReactElement;

function lazyRoute(load: () => Promise<{ default: ComponentType }>): RouteHandler {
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
    [Routes.home, lazyRoute(() => import('../../pages/home/HomePage'))],
    [Routes.welcome, lazyRoute(() => import('../WelcomePage'))],
    [Routes.login, lazyRoute(() => import('../../pages/login/LoginPage'))],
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
