// @vitest-environment jsdom
import { createElement, type ReactElement } from 'react';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorUtils } from './NavigatorUtils';
import { backStack } from './backStack';
import { overlayPages } from './overlayPages';
import { Routes } from './Routes';
import { ToastUtils } from '../../utils/ToastUtils';
import { usePageHandle, type PageHandle } from './pageHandle';

// Packed pictures by name, without the app's asset table.
vi.mock('../../widgets/common/KvLocalImage', () => ({ KvLocalImage: () => null }));

// Without an attached IonNav, pushed pages go to the overlay layer; the back
// stack rules are the same either way.
const page = (name: string) => createElement('div', null, name);

// The navigator, the back stack and the overlay pages are module-level state shared by all tests.
// Pushing a named route empties the stacks and sets the current route, so each test starts at the
// login route with nothing above it.
beforeEach(async () => {
  await NavigatorUtils.push(Routes.login);
});

afterEach(cleanup);

/** Draws the pages of the overlay layer, in their frames, as the overlay host does. */
function drawOverlayPages() {
  // Keyed by page id, as siblings in one container, so several open pages can be drawn together.
  return render(createElement('div', null, ...overlayPages.current().map((p) => createElement('div', { key: p.id }, p.page))));
}

/** Opens a page that hands its own close handle out. */
function openWithHandle(name: string): { opened: Promise<unknown>; handle: () => PageHandle } {
  // Filled in only when `Page` renders, because the hook can read the handle only from inside the
  // page's frame. That is why the page is drawn once before the function returns.
  let handle: PageHandle | undefined;
  function Page(): ReactElement {
    handle = usePageHandle();
    return createElement('div', null, name);
  }
  const opened = NavigatorUtils.showPage(createElement(Page));
  drawOverlayPages();
  // Unmounting removes the drawn elements but does not close the page: its back stack entry stays,
  // and the captured handle keeps working on it.
  cleanup();
  return { opened, handle: () => handle! };
}

describe('NavigatorUtils', () => {
  it('resolves a shown page with the result it is closed with', async () => {
    const opened = NavigatorUtils.showPage<boolean>(page('detail'));
    expect(overlayPages.current()).toHaveLength(1);
    NavigatorUtils.goBack({ result: true });
    await expect(opened).resolves.toBe(true);
    expect(overlayPages.current()).toHaveLength(0);
  });

  it('resolves with nothing when the system back closes the page', async () => {
    const opened = NavigatorUtils.showPage(page('detail'));
    // `systemBack` takes no result and closes the top entry with undefined, so the opener's
    // promise still settles instead of hanging.
    NavigatorUtils.systemBack();
    await expect(opened).resolves.toBeUndefined();
    expect(NavigatorUtils.canGoBack()).toBe(false);
  });

  it('closes the top page only, and dismisses a loading indicator with it', async () => {
    const lower = NavigatorUtils.showPage(page('lower'));
    const upper = NavigatorUtils.showPage(page('upper'));
    ToastUtils.showLoading('加载中...');
    // `goBack` dismisses the toast layer before it closes the top entry, so one call clears the
    // indicator and closes `upper`, leaving a stack of 1.
    NavigatorUtils.goBack({ result: 'up' });
    await expect(upper).resolves.toBe('up');
    expect(ToastUtils.current()).toBeNull();
    expect(backStack.size()).toBe(1);
    NavigatorUtils.goBack();
    await expect(lower).resolves.toBeUndefined();
  });

  it('does nothing on goBack with nothing above the root', () => {
    // With an empty stack there is no top entry to close, so the result is dropped and the route
    // stays as it was.
    NavigatorUtils.goBack({ result: true });
    expect(NavigatorUtils.currentRoute()).toBe(Routes.login);
    expect(backStack.size()).toBe(0);
  });

  it('replacing the stack with a route closes every page above and ends their openers with nothing', async () => {
    const a = NavigatorUtils.showPage(page('a'));
    const b = NavigatorUtils.showPage(page('b'));
    let overlayClosed = false;
    backStack.add({ kind: 'overlay', close: () => (overlayClosed = true) });
    await NavigatorUtils.push(Routes.home);
    await expect(a).resolves.toBeUndefined();
    await expect(b).resolves.toBeUndefined();
    expect(overlayClosed).toBe(true);
    expect(backStack.size()).toBe(0);
    expect(overlayPages.current()).toHaveLength(0);
    // The address is rewritten before `push` checks for an attached navigator, so it changes here
    // even though no IonNav exists.
    expect(location.hash).toBe('#/home');
  });

  it('popUtil closes pages until the named one is on top', async () => {
    const named = NavigatorUtils.showPage(page('named'), { name: 'settings' });
    const one = NavigatorUtils.showPage(page('one'));
    const two = NavigatorUtils.showPage(page('two'));
    // Walking from the top, `two` and then `one` are closed with undefined; the walk stops at the
    // entry named `settings`, which stays open.
    NavigatorUtils.popUtil('settings');
    await expect(two).resolves.toBeUndefined();
    await expect(one).resolves.toBeUndefined();
    expect(backStack.top()?.name).toBe('settings');
    NavigatorUtils.goBack();
    await expect(named).resolves.toBeUndefined();
  });

  it("a page's own handle closes that page and what was opened above it, never the page below", async () => {
    const lower = NavigatorUtils.showPage(page('lower'));
    const service = openWithHandle('service');
    // A sheet opened above the page while it waits to close itself.
    const sheetClosed = vi.fn();
    backStack.add({ kind: 'overlay', close: sheetClosed });
    // The result goes to the handle's own page only. The sheet above it is removed and closed with
    // undefined first, then the page closes with true, leaving `lower` as the single entry.
    service.handle().close(true);
    await expect(service.opened).resolves.toBe(true);
    expect(sheetClosed).toHaveBeenCalledTimes(1);
    expect(backStack.size()).toBe(1);
    expect(overlayPages.current()).toHaveLength(1);
    NavigatorUtils.goBack();
    await expect(lower).resolves.toBeUndefined();
  });

  it('a handle whose page was already closed by back closes nothing more', async () => {
    const lower = NavigatorUtils.showPage(page('lower'));
    const upper = openWithHandle('upper');
    NavigatorUtils.systemBack();
    await expect(upper.opened).resolves.toBeUndefined();
    expect(upper.handle().isOpen()).toBe(false);
    // The handle remembers that its page has settled and returns early. Without that check, this
    // late call could reach the page below.
    upper.handle().close(true);
    expect(backStack.size()).toBe(1);
    let lowerDone = false;
    void lower.then(() => (lowerDone = true));
    // Gives an already resolved `lower` the chance to run its callback, so the false below means
    // the page is still open and not merely that the callback has yet to run.
    await Promise.resolve();
    expect(lowerDone).toBe(false);
  });

  it('a shown page is drawn inside the crash boundary, with a back button that closes it', async () => {
    function Broken(): ReactElement {
      throw new Error('cannot be built');
    }
    // React logs errors caught by a boundary to the console; muting it keeps the expected crash
    // out of the test output. The spy is restored right after drawing, before the assertions.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    const opened = NavigatorUtils.showPage(createElement(Broken));
    drawOverlayPages();
    quiet.mockRestore();
    expect(screen.getByText('页面出现严重错误，请尝试重启应用')).toBeTruthy();
    // The page itself never rendered, so this button belongs to the error notice. Its click must
    // still settle the opener and empty the stack.
    screen.getByRole('button', { name: '返回' }).click();
    await expect(opened).resolves.toBeUndefined();
    expect(backStack.size()).toBe(0);
  });
});
