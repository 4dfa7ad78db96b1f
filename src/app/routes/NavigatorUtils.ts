import { createElement, type ReactElement } from 'react';
import { ToastUtils } from '../../utils/ToastUtils';
import { backStack, type BackEntry } from './backStack';
import { Routes, type RouteTable } from './Routes';
import { overlayPages } from './overlayPages';
import { PageFrame } from './PageFrame';
import { setTopCloser, type PageHandle } from './pageHandle';
import { inOwnTask } from '../../utils/ownTask';

// One app-wide page stack on top of IonNav. Named routes replace the stack;
// every other page is pushed and closed by going back, optionally with a result.

type NavElement = HTMLIonNavElement;

let nav: NavElement | null = null;
let routes: RouteTable | null = null;
let currentRoute: string = Routes.root;
let systemBackAtRoot: () => void = () => {};
/** The page sliding in on the navigator: a second tap meanwhile opens nothing more. */
let opening: PageEntry | null = null;

interface PageEntry extends BackEntry {
  readonly kind: 'page';
  /** On the navigator's stack, or drawn in the overlay layer above a dialog. */
  readonly layer: 'nav' | 'overlay';
  /** Completes the opener's promise; `keepView` when the view goes anyway (the stack is replaced, the page below closes). */
  settle(result: unknown, keepView?: boolean): void;
}

function isPage(entry: BackEntry): entry is PageEntry {
  return entry.kind === 'page';
}

function blurFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

function routeTable(): RouteTable {
  if (!routes) throw new Error('The route table is handed to the navigator at start-up');
  return routes;
}

/** A route's page in its frame (the crash boundary). */
function framedRoute(name: string): ReactElement {
  return createElement(PageFrame, null, routeTable().build(name));
}

/** Closes every entry above `entry`; navigator pages there go with the view of `entry` itself. */
function closeAbove(entry: PageEntry): void {
  for (const above of backStack.fromTop()) {
    if (above === entry) return;
    backStack.remove(above);
    if (isPage(above)) above.settle(undefined, above.layer === 'nav' && entry.layer === 'nav');
    else above.close(undefined);
  }
}

function goBack(opts: { result?: unknown } = {}): void {
  ToastUtils.dismiss();
  blurFocus();
  backStack.top()?.close(opts.result);
}

setTopCloser((result) => goBack({ result }));

export const NavigatorUtils = {
  /** Hands the navigator the pages behind the route names; called once at start-up. */
  setRoutes(table: RouteTable): void {
    routes = table;
  },

  /** A new page for the route name (the unknown-route page for a name not in the table), in its frame. */
  buildRoute(name: string): ReactElement {
    return framedRoute(name);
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

  /** The address of a route in the address bar. */
  routeUrl(routeName: string = currentRoute): string {
    return routeName === Routes.root ? `${location.pathname}${location.search}` : `#${routeName}`;
  },

  /** Replaces the whole page stack with the named route's page. */
  async push(routeName: string): Promise<void> {
    blurFocus();
    // Everything above the root goes: dialogs, sheets and pushed pages, whose
    // openers get an empty result.
    for (const entry of backStack.fromTop()) {
      backStack.remove(entry);
      if (isPage(entry)) entry.settle(undefined, true);
      else entry.close(undefined);
    }
    overlayPages.clear();
    currentRoute = routeName;
    if (typeof history !== 'undefined') {
      history.replaceState(history.state, '', NavigatorUtils.routeUrl(routeName));
    }
    if (!nav) return;
    const page = framedRoute(routeName);
    await nav.setRoot(() => page, undefined, { animated: false });
  },

  /** Closes the top page or dialog, handing `result` to whoever opened it. */
  goBack,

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

  /**
   * Pushes `page` on top; resolves with the result it is closed with. The page
   * gets its own close handle (`usePageHandle`). Asked for again while a page
   * is still sliding in (a double tap on a row or a button), nothing more
   * opens and the second request resolves with nothing.
   */
  showPage<T = unknown>(page: ReactElement, opts: { name?: string } = {}): Promise<T | undefined> {
    blurFocus();
    // Over a dialog the page must stand above it, so it opens in the overlay
    // layer; otherwise it goes on the navigator's stack.
    const layer = backStack.hasOverlay() || !nav ? 'overlay' : 'nav';
    if (layer === 'nav' && opening && backStack.fromTop().includes(opening)) return Promise.resolve(undefined);
    return new Promise<T | undefined>((resolve) => {
      let settled = false;
      let closeView: () => void = () => {};
      const entry: PageEntry = {
        kind: 'page',
        layer,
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
      const handle: PageHandle = {
        close(result) {
          if (settled) return;
          ToastUtils.dismiss();
          blurFocus();
          closeAbove(entry);
          entry.close(result);
        },
        isOpen: () => !settled,
      };
      const framed = createElement(PageFrame, { handle }, page);
      const below = backStack.fromTop().filter((e) => isPage(e) && e.layer === 'nav').length;
      backStack.add(entry);
      if (layer === 'overlay') {
        closeView = overlayPages.show(framed);
      } else {
        const target = nav!;
        opening = entry;
        // Drawn in a task after the tap's own: the tap answers at once, and the
        // page's first frame follows (a second tap meanwhile opens nothing).
        inOwnTask(() => {
          if (settled) {
            if (opening === entry) opening = null;
            return;
          }
          void target
            .push(() => framed)
            .catch(() => false)
            .finally(() => {
              if (opening === entry) opening = null;
            });
        });
        // The root is index 0, so the page below this one is at index `below`.
        closeView = () => void target.popTo(below);
      }
    });
  },
};
