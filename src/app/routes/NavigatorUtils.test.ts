// @vitest-environment jsdom
import { createElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { NavigatorUtils } from './NavigatorUtils';
import { backStack } from './backStack';
import { overlayPages } from './overlayPages';
import { Routes } from './Routes';
import { ToastUtils } from '../../utils/ToastUtils';

// Without an attached IonNav, pushed pages go to the overlay layer; the back
// stack rules are the same either way.
const page = (name: string) => createElement('div', null, name);

beforeEach(async () => {
  await NavigatorUtils.push(Routes.login);
});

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
    NavigatorUtils.systemBack();
    await expect(opened).resolves.toBeUndefined();
    expect(NavigatorUtils.canGoBack()).toBe(false);
  });

  it('closes the top page only, and dismisses a loading indicator with it', async () => {
    const lower = NavigatorUtils.showPage(page('lower'));
    const upper = NavigatorUtils.showPage(page('upper'));
    ToastUtils.showLoading('加载中...');
    NavigatorUtils.goBack({ result: 'up' });
    await expect(upper).resolves.toBe('up');
    expect(ToastUtils.current()).toBeNull();
    expect(backStack.size()).toBe(1);
    NavigatorUtils.goBack();
    await expect(lower).resolves.toBeUndefined();
  });

  it('does nothing on goBack with nothing above the root', () => {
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
    expect(location.hash).toBe('#/home');
  });

  it('popUtil closes pages until the named one is on top', async () => {
    const named = NavigatorUtils.showPage(page('named'), { name: 'settings' });
    const one = NavigatorUtils.showPage(page('one'));
    const two = NavigatorUtils.showPage(page('two'));
    NavigatorUtils.popUtil('settings');
    await expect(two).resolves.toBeUndefined();
    await expect(one).resolves.toBeUndefined();
    expect(backStack.top()?.name).toBe('settings');
    NavigatorUtils.goBack();
    await expect(named).resolves.toBeUndefined();
  });
});
