import type { ReactElement } from 'react';
import { ToastUtils } from '../../utils/ToastUtils';
import { backStack, type BackEntry } from './backStack';
import { Routes, type RouteTable } from './Routes';
import { overlayPages } from './overlayPages';

// One app-wide page stack on top of IonNav. Named routes replace the stack;
// every other page is pushed and closed by going back, optionally with a result.

type NavElement = HTMLIonNavElement;

let nav: NavElement | null = null;
let routes: RouteTable | null = null;
let currentRoute: string = Routes.root;
let systemBackAtRoot: () => void = () => {};

interface PageEntry extends BackEntry {
  /** Completes the opener's promise; `keepView` when the stack is being replaced anyway. */
  settle(result: unknown, keepView?: boolean): void;
}

function blurFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

function pageEntries(): PageEntry[] {
  return backStack.fromTop().filter((e): e is PageEntry => e.kind === 'page');
}

function routeTable(): RouteTable {
  if (!routes) throw new Error('The route table is handed to the navigator at start-up');
  return routes;
}

export const NavigatorUtils = {
  /** Hands the navigator the pages behind the route names; called once at start-up. */
  setRoutes(table: RouteTable): void {
    routes = table;
  },

  /** A new page for the route name (the unknown-route page for a name not in the table). */
  buildRoute(name: string) {
    return routeTable().build(name);
  },

  isKnownRoute(name: string): boolean {
    return routeTable().has(name);
  },

  /** Starts loading a route's page code ahead of time (the launch pause is a good moment). */
  preloadRoute(name: string): void {
    routes?.preload(name);
  },

  /** Called once by the app shell with its IonNav element. */
  attach(element: NavElement, onBackAtRoot: () => void): void {
    nav = element;
    systemBackAtRoot = onBackAtRoot;
  },

  currentRoute(): string {
    return currentRoute;
  },

  /** Replaces the whole page stack with the named route's page. */
  async push(routeName: string): Promise<void> {
    blurFocus();
    // Everything above the root goes: dialogs, sheets and pushed pages, whose
    // openers get an empty result.
    for (const entry of backStack.fromTop()) {
      backStack.remove(entry);
      if (entry.kind === 'page') (entry as PageEntry).settle(undefined, true);
      else entry.close(undefined);
    }
    overlayPages.clear();
    currentRoute = routeName;
    if (typeof history !== 'undefined') {
      history.replaceState(history.state, '', `#${routeName}`);
    }
    if (!nav) return;
    const page = routeTable().build(routeName);
    await nav.setRoot(() => page, undefined, { animated: false });
  },

  /** Closes the top page or dialog, handing `result` to whoever opened it. */
  goBack(opts: { result?: unknown } = {}): void {
    ToastUtils.dismiss();
    blurFocus();
    backStack.top()?.close(opts.result);
  },

  /** Closes pages until the route named `routeName` is on top. */
  popUtil(routeName: string): void {
    blurFocus();
    for (const entry of backStack.fromTop()) {
      if (entry.kind === 'page' && entry.name === routeName) return;
      entry.close(undefined);
    }
  },

  /** The system back (browser back, Android's hardware back). */
  systemBack(): void {
    const top = backStack.top();
    if (top) {
      ToastUtils.dismiss();
      blurFocus();
      top.close(undefined);
    } else {
      systemBackAtRoot();
    }
  },

  canGoBack(): boolean {
    return backStack.size() > 0;
  },

  /** Pushes `page` on top; resolves with the result it is closed with. */
  showPage<T = unknown>(page: ReactElement, opts: { name?: string } = {}): Promise<T | undefined> {
    blurFocus();
    return new Promise<T | undefined>((resolve) => {
      let settled = false;
      // Over a dialog the page must stand above it, so it opens in the overlay
      // layer; otherwise it goes on the navigator's stack.
      const overDialog = backStack.hasOverlay() || !nav;
      let closeView: () => void = () => {};
      const entry: PageEntry = {
        kind: 'page',
        name: opts.name,
        settle(result, keepView) {
          if (settled) return;
          settled = true;
          if (!keepView) closeView();
          resolve(result as T | undefined);
        },
        close(result) {
          backStack.remove(entry);
          entry.settle(result);
        },
      };
      backStack.add(entry);
      if (overDialog) {
        closeView = overlayPages.show(page);
      } else {
        const target = nav!;
        const depth = pageEntries().filter((e) => e !== entry).length;
        void target.push(() => page);
        // The root is index 0, so the page below this one is at index `depth`.
        closeView = () => void target.popTo(depth);
      }
    });
  },
};
