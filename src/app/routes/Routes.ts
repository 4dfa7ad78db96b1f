import type { ReactElement } from 'react';

// The names of the four top-level destinations. Going to one of them replaces
// the whole page stack. The pages behind them are in `routeTable.tsx`, handed
// to the navigator by the app shell at start-up, so nothing that navigates
// needs to import the pages themselves.

export const Routes = {
  root: '/',
  home: '/home',
  welcome: '/welcome',
  login: '/login',
  notFound: '/notfound',
} as const;

/** The pages behind the route names. */
export interface RouteTable {
  /** A new page for the route, or the unknown-route page for a name not in the table. */
  build(name: string): ReactElement;
  has(name: string): boolean;
  /** Starts loading a route's page code ahead of time. */
  preload(name: string): void;
}
