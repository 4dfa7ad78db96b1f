import type { Page } from '@playwright/test';

// The app's screens and pieces as a washer (and a screen reader) finds them:
// by role and name, never by how they are styled.

/** The two forms of the login page; the one not shown is hidden from the accessibility tree. */
export const smsForm = (page: Page) => page.getByRole('region', { name: '验证码登录', exact: true, includeHidden: true });
export const pwdForm = (page: Page) => page.getByRole('region', { name: '账号密码登录', exact: true, includeHidden: true });

/** The real-time page of the home shell, by its list heading. */
export const realTimePage = (page: Page) => page.getByRole('heading', { name: '实时订单', exact: true });

/** The real-time orders offered on the real-time page. */
export const realTimeOrders = (page: Page) => page.getByRole('article').filter({ has: page.getByRole('button', { name: '接单', exact: true }) });

/** The washer's drawer. */
export const drawer = (page: Page) => page.getByRole('navigation', { name: '我的', exact: true });

/** Order management, above the home shell. */
export const orderPage = (page: Page) => screenPage(page, '订单');

/** A page of the stack by its name, unless it lies hidden under another (`includeHidden` finds it there too). */
export const screenPage = (page: Page, name: string, { includeHidden = false } = {}) =>
  page.locator(
    includeHidden
      ? `[data-screen="${name}"]`
      : `[data-screen="${name}"]:not([aria-hidden="true"], [aria-hidden="true"] *, .ion-page-hidden, .ion-page-hidden *)`,
  );
