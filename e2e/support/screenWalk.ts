/*
 * Drives a browser through the app one scripted route at a time and hands control to the caller's
 * `stop` at each screen worth checking. A route opens the app, often after creating server data,
 * then repeats one cycle: tap, wait for the new screen, let its animations end, call `stop`.
 * `shown`, `back`, `settled` and `openDetail` hold the waiting part of that cycle, so a check
 * doesn't measure a page in mid-slide. Steps within a route depend on the screen the step before
 * left open, so they can't be reordered freely. A failed wait or a throwing `stop` ends the route
 * there.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expect, type ServerFixture } from '../fixtures';
import { HANGZHOU, locate, openHome, slideTo } from '../dutyHelpers';
import { createOrders, jpeg, openPending, setOtherFee, takePhoto, visibleList, WASHER } from '../orderSupport';
import { openDrawerAs } from '../earningsSupport';
import { realTimeOrders } from '../locators';
import { openLogin, showPasswordForm } from './login';
import { openDrawerRow } from './drawer';
import { pageSettled } from './transitions';
import { fillCaptcha } from './captcha';
import { fillSmsCode, screen } from '../accountHelpers';
import { toast } from './toasts';

// Walks through every page the app can open, stopping on each screen (and on
// its dialogs, sheets and pickers) for a check that the calling test gives.
// The walks together open every page of the page registry and every route.

export interface WalkContext {
  /**
   * The tab the whole walk runs in; `stop` gets only a name, so the caller must check this same
   * page.
   */
  page: Page;
  /**
   * Needed beside `page` because the location is set through the context: walks pass it as
   * `locatedIn`, or to `locate`, before the app opens.
   */
  context: BrowserContext;
  /**
   * Lets a walk create orders and fees, or read the captcha text, instead of producing them
   * through the app.
   */
  server: ServerFixture;
  /** Runs the caller's check on the screen as it is now shown. */
  stop: (screenName: string) => Promise<void>;
}

/**
 * One route, independent of the others: `run` opens the app itself and finishes on whatever screen
 * comes last, without logging out or closing it.
 */
export interface Walk {
  name: string;
  run: (w: WalkContext) => Promise<void>;
}

/** The top page's title, once its page has slid in. */
async function shown(page: Page, title: string): Promise<Locator> {
  // On the top page of the stack (or a document opened over the agreement), not a drawer row of that name.
  const heading = page.locator('ion-nav > .ion-page, .kv-overlay-page').last().getByRole('heading', { name: title, exact: true }).first();
  // Twenty seconds rather than Playwright's short default, since the heading appears only once the
  // tapped page has loaded and been put on the stack.
  await expect(heading).toBeVisible({ timeout: 20_000 });
  // Visible isn't yet at rest: a heading counts as visible to Playwright while its page still
  // slides, so the position is waited for separately.
  await pageSettled(heading);
  await settled(page);
  // The pages beneath are hidden once the transition has ended.
  await expect
    .poll(() =>
      page.evaluate(() => {
        // Example with three stacked pages: the first two must carry `aria-hidden="true"`, and the
        // third must have no `pointer-events` in its inline style. Until then the transition is
        // still running, and a check could take the page beneath for part of the screen. With one
        // page or none, `every` runs over an empty list and passes, and a missing style attribute
        // passes too, so a document shown outside the stack doesn't block here.
        const stack = [...document.querySelectorAll('ion-nav > .ion-page')];
        return (
          stack.slice(0, -1).every((p) => p.getAttribute('aria-hidden') === 'true') && stack.at(-1)?.getAttribute('style')?.includes('pointer-events') !== true
        );
      }),
    )
    .toBe(true);
  // Handed back for callers that want to look further into the page; the walks here use only the
  // waiting.
  return heading;
}

/** Leaves the top page with its back button and waits for `title` below it. */
async function back(page: Page, title?: string): Promise<void> {
  // Pages beneath the top one stay in the DOM with their own back buttons, so the last match is
  // taken as the one on top. Without `title` the function returns right after the tap, and the
  // caller's next step has to do the waiting.
  await page.getByRole('button', { name: '返回' }).last().click();
  if (title) await shown(page, title);
}

/** Waits until no page is sliding and no overlay is animating in. */
async function settled(page: Page): Promise<void> {
  // Takes the animations running at this moment; one that starts later isn't waited for, which is
  // why callers first wait for the new element. Endless ones, such as a spinner, are left out
  // because their `finished` promise never resolves. A cancelled animation rejects that promise,
  // and the catch counts it as ended. The final `undefined` keeps Animation objects from being
  // sent back to the test.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ).then(() => undefined),
  );
}

/**
 * Evaluated anew at each call, so it follows the stack: after a `back` it finds the detail that is
 * then last.
 */
const detail = (page: Page) => page.getByTestId('order-detail-page').last();

/**
 * `status` picks the list to look in, not the order's own status: orders created with status 1 and
 * with status 2 are both opened from list 6. That list must already be on screen, since the tap
 * waits for a visible row. The wash-info card is awaited first, because the page can slide in
 * before its content is there.
 */
async function openDetail(page: Page, status: number, orderId: number): Promise<void> {
  await visibleList(page, status).locator(`[data-order-id="${orderId}"]`).click();
  await expect(detail(page).getByTestId('wash-info-card')).toBeVisible();
  await pageSettled(detail(page));
}

/**
 * Order within a walk matters, order between walks doesn't: no walk uses a value or a page left by
 * another.
 */
export const walks: Walk[] = [
  {
    name: 'first start: the agreement, a document, the welcome pages, login, recovery and registration',
    run: async ({ page, server, stop }) => {
      await page.goto('/');
      await expect(page.getByText('服务条款及隐私说明')).toBeVisible();
      await settled(page);
      await stop('agreement dialog');
      await page.getByRole('button', { name: '《用户使用条款》' }).click();
      await shown(page, '用户使用条款');
      // `shown` proves only the title; the article is the text itself, and the check needs it on
      // screen.
      await expect(page.getByRole('article')).toBeVisible();
      await stop('agreement document');
      // The document is closed through browser history rather than `back`, and the tap on the
      // agreement button then waits until that button can be reached.
      await page.goBack();
      await page.getByRole('button', { name: '同意' }).click();
      await expect(page.getByRole('button', { name: '跳过' })).toBeVisible();
      await settled(page);
      await stop('welcome pages');
      await page.getByRole('button', { name: '跳过' }).click();
      await expect(page.getByRole('heading', { name: '验证码登录' })).toBeVisible();
      await settled(page);
      await stop('login by SMS code');
      await showPasswordForm(page);
      await settled(page);
      await stop('login by password');
      await page.getByRole('button', { name: '找回密码' }).click();
      await shown(page, '找回密码');
      await stop('password recovery');
      await back(page);
      // In the viewport, not just visible: Playwright also counts an element as visible when it
      // lies outside the screen, so `toBeVisible` wouldn't tell which login form is showing.
      await expect(page.getByRole('heading', { name: '账号密码登录' })).toBeInViewport();
      void server;
    },
  },
  {
    name: 'registration, both steps, with the place picker',
    run: async ({ page, server, stop }) => {
      await openLogin(page, server);
      await page.getByRole('button', { name: '注册', exact: true }).click();
      const one = screen(page, '注册');
      await expect(one.getByRole('heading', { name: '注册' })).toBeVisible();
      await pageSettled(one);
      await stop('registration');
      // The form and `fillSmsCode` must get the same number, hence one constant.
      const phone = '13912345670';
      await one.getByPlaceholder('请输入姓名').fill('孙师傅');
      await one.getByPlaceholder('请输入手机号').fill(phone);
      // Scoped to `one` so that the key is read from this form's picture; the text typed has to
      // belong to the picture now shown.
      await fillCaptcha(one, server);
      await fillSmsCode(page, one, server, phone);
      await one.getByPlaceholder('请输入密码').fill('Fresh123');
      await one.getByRole('button', { name: '下一步' }).click();
      const two = screen(page, '完成注册');
      await expect(two.getByText('请选择意向服务地点')).toBeVisible();
      await pageSettled(two);
      await stop('registration, step two');
      await two.getByRole('button', { name: '意向服务地点' }).click();
      await expect(page.getByTestId('picker-sheet')).toBeVisible();
      await settled(page);
      await stop('place picker');
      await page.getByTestId('picker-sheet').getByRole('button', { name: '取消' }).click();
      // Waits until the sheet has left the DOM. Tapping on while it still closes could hit the
      // sheet instead of the page. The other pickers below are closed the same way.
      await expect(page.getByTestId('picker-sheet')).toHaveCount(0);
      await two.getByRole('button', { name: '资质图片' }).click();
      await expect(page.getByRole('button', { name: '我的相册' })).toBeVisible();
      await settled(page);
      await stop('photo source sheet');
    },
  },
  {
    name: 'the home shell: off duty, on duty with offers, "待完成", the drawer, messages, stations and the QR code',
    run: async ({ page, context, server, stop }) => {
      // Created before the app opens, because the stop at "待完成" further down needs at least one
      // order cell in list 6.
      await createOrders(server, { status: 1 });
      await openHome(page, server, { as: WASHER, locatedIn: context });
      await expect(page.getByText('您现在是未接单状态哦，请滑动下方滑块接单')).toBeVisible();
      await settled(page);
      await stop('real-time page, off duty');
      await slideTo(page, 0.95);
      await expect(toast(page, '开始接单')).toBeVisible();
      // No `settled` before this stop: the toast goes away by itself, so the check has to run
      // while it is up.
      await stop('start toast');
      await expect(page.getByRole('button', { name: '收工' })).toBeVisible();
      // Waits the toast out, so that the on-duty screen is checked without it.
      await expect(toast(page, '开始接单')).toHaveCount(0);
      await settled(page);
      await stop('real-time page, on duty');
      await page.getByRole('tab', { name: '待完成' }).click();
      await expect(visibleList(page, 6).getByTestId('order-cell').first()).toBeVisible();
      await settled(page);
      await stop('"待完成"');
      await openDrawerRow(page, '订单管理', {});
      await shown(page, '订单');
      await settled(page);
      await stop('order lists');
      await back(page);
      await page.getByRole('button', { name: '消息中心' }).click();
      await shown(page, '消息中心');
      await stop('message centre');
      await back(page);
      await page.getByRole('tab', { name: '实时' }).click();
      await page.getByRole('button', { name: '服务站' }).click();
      // The first cell stands for a loaded list; stopping earlier would check an empty page.
      await expect(page.getByTestId('station-cell').first()).toBeVisible();
      await pageSettled(page.getByTestId('station-cell').first());
      await stop('station list');
      await page.getByTestId('station-cell').first().click();
      await expect(page.locator('.station-detail')).toBeVisible();
      await pageSettled(page.locator('.station-detail'));
      await stop('station detail');
      await back(page);
      await back(page);
      await page.getByRole('button', { name: '二维码' }).first().click();
      await shown(page, '我的二维码');
      await expect(page.getByRole('img', { name: '二维码' })).toBeVisible();
      await stop('QR code');
    },
  },
  {
    name: 'an order: the detail, its change with the car-type picker, the service start, the chat and a complaint',
    run: async ({ page, context, server, stop }) => {
      // Only this order's id is used afterwards, so other orders in the list don't disturb the
      // walk.
      const [order] = await createOrders(server, { status: 1 });
      await openPending(page, context, server);
      await openDetail(page, 6, order.id);
      await stop('order detail');
      await detail(page).getByTestId('detail-toolbar').getByRole('button', { name: '修改订单' }).click();
      await shown(page, '修改订单');
      await stop('order change');
      await page.getByRole('button', { name: /车辆型号/ }).click();
      await expect(page.getByTestId('picker-sheet')).toBeVisible();
      await settled(page);
      await stop('car-type picker');
      await page.getByTestId('picker-sheet').getByRole('button', { name: '取消' }).click();
      await expect(page.getByTestId('picker-sheet')).toHaveCount(0);
      await back(page);
      await detail(page).getByTestId('detail-toolbar').getByRole('button', { name: '开始服务' }).click();
      await shown(page, '开始服务');
      await stop('service start');
      await back(page);
      await detail(page).getByRole('button', { name: '聊天' }).click();
      // The chat gets thirty seconds, more than the twenty `shown` allows, and is found by its
      // class instead of a heading.
      await expect(page.locator('.chat-page').last()).toBeVisible({ timeout: 30_000 });
      await pageSettled(page.locator('.chat-page').last());
      await stop('chat');
      await page.locator('.chat-page').last().getByRole('button', { name: '投诉' }).click();
      await shown(page, '投诉');
      await stop('complaint');
      await page.getByRole('button', { name: '添加图片' }).click();
      await expect(page.getByRole('region', { name: '全部图片' })).toBeVisible();
      await settled(page);
      await stop('album picker');
    },
  },
  {
    name: 'orders in service and in after-sale: the photos to complete, the other fee, the after-sale detail and a photo full screen',
    run: async ({ page, context, server, stop }) => {
      // Two orders with the same starting status: this one stays in service and is found in list
      // 6, the other is moved to after-sale and found in list 4. Both are prepared before
      // `openPending` starts the app.
      const [serving] = await createOrders(server, { status: 2 });
      await setOtherFee(server, serving.id, 1, '20.00');
      const [afterSale] = await createOrders(server, { status: 2 });
      // Two photos are needed, since the walk later opens "售后照片2", the second one.
      await server.dev(`/dev/orders/${afterSale.id}/after-sale`, {
        body: { status: 1, reason: '漆面有划痕', photos: ['/pictures/car_1.svg', '/pictures/car_2.svg'] },
      });
      await openPending(page, context, server);
      await openDetail(page, 6, serving.id);
      await detail(page).getByTestId('other-fee-row').getByRole('button', { name: '其它' }).click();
      await shown(page, '订单信息变更');
      await stop('other fee');
      await back(page);
      await detail(page).getByTestId('detail-toolbar').getByRole('button', { name: '完成服务' }).click();
      await shown(page, '完成服务');
      // Put in before the stop, so the check sees the page with a picture in it rather than an
      // empty form.
      await takePhoto(page, 0, await jpeg(page));
      await stop('service completion with a photo');
      await back(page);
      await back(page);
      await page.getByRole('tab', { name: '实时' }).click();
      // The row and the page it opens have different names: "订单管理" leads to the title "订单", which
      // `shown` matches exactly.
      await openDrawerRow(page, '订单管理');
      await shown(page, '订单');
      await page.getByRole('tab', { name: '售后' }).click();
      await visibleList(page, 4).locator(`[data-order-id="${afterSale.id}"]`).getByRole('button', { name: '售后详情' }).click();
      await expect(page.getByTestId('after-sale-page')).toBeVisible();
      await pageSettled(page.getByTestId('after-sale-page'));
      await stop('after-sale detail');
      await page.getByRole('button', { name: '售后照片2' }).click();
      await expect(page.getByTestId('photo-browser')).toBeVisible();
      await settled(page);
      await stop('photo browser');
    },
  },
  {
    name: 'an offer on the real-time page: the cancel dialog',
    run: async ({ page, context, server, stop }) => {
      // Set before the app is opened, so the location is in place when the slider starts the duty.
      // The walk creates no order itself and relies on the server to offer one.
      await locate(context, server, HANGZHOU);
      await openHome(page, server);
      await slideTo(page, 0.95);
      const offers = realTimeOrders(page);
      await expect(offers.first()).toBeVisible();
      await offers.first().getByRole('button', { name: '取消' }).click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
      await settled(page);
      await stop('cancel dialog');
    },
  },
  {
    name: 'earnings: balance with its type picker, withdrawal, account binding, history and pending entries',
    run: async ({ page, server, stop }) => {
      await openDrawerAs(page, server);
      await settled(page);
      await stop('drawer');
      // The drawer is already open here, so its row is tapped directly; `openDrawerRow` would wait
      // for a closed drawer and time out.
      await page
        .locator('.mine-page')
        .getByRole('button', { name: /账户余额/ })
        .click();
      await shown(page, '账户余额');
      await stop('balance');
      await page.locator('.filter-row').getByRole('button').first().click();
      await expect(page.getByTestId('picker-sheet')).toBeVisible();
      await settled(page);
      await stop('movement type picker');
      await page.getByTestId('picker-sheet').getByRole('button', { name: '取消' }).click();
      await expect(page.getByTestId('picker-sheet')).toHaveCount(0);
      await page.locator('.balance-header').getByRole('button', { name: '提现', exact: true }).click();
      await shown(page, '提现');
      await stop('withdrawal');
      // The label depends on whether an account is bound, and either one leads to the same page.
      await page.getByRole('button', { name: /换绑|去绑定/ }).click();
      await shown(page, '修改支付宝');
      await stop('account binding');
      // Naming the title makes each `back` wait for the page below before the next one looks for
      // the last back button.
      await back(page, '提现');
      await back(page, '账户余额');
      await page.getByRole('button', { name: /待入账/ }).click();
      await shown(page, '待入账');
      await stop('pending entries');
      await back(page, '账户余额');
      await back(page);
      await openDrawerRow(page, /已提现/);
      await shown(page, '提现记录');
      await stop('withdrawal history');
    },
  },
  {
    name: 'settings: the profile, account safety, password and phone changes, the about page and the logout sheet',
    run: async ({ page, context, server, stop }) => {
      await openHome(page, server, { as: WASHER, locatedIn: context });
      await openDrawerRow(page, '账户设置');
      // Not a slip: the drawer row says "账户设置" and the page title "账号设置", one character apart.
      await shown(page, '账号设置');
      // Waits for the eleven digits of the phone number, so the check sees the row filled and not
      // still blank.
      await expect(screen(page, '账号设置').getByRole('button', { name: /手机号码/ })).toContainText(/\d{11}/);
      await stop('settings');
      await screen(page, '账号设置').getByRole('button', { name: '账号安全' }).click();
      await shown(page, '账号安全');
      await stop('account safety');
      await screen(page, '账号安全').getByRole('button', { name: '修改密码' }).click();
      await shown(page, '修改密码');
      await stop('password change');
      await back(page, '账号安全');
      await back(page, '账号设置');
      await screen(page, '账号设置')
        .getByRole('button', { name: /手机号码/ })
        .click();
      const pwd = screen(page, '验证密码');
      // Focus is the sign that the page is ready for typing; `pageSettled` then covers the slide.
      // The next screen is awaited the same way.
      await expect(pwd.getByPlaceholder('输入密码')).toBeFocused();
      await pageSettled(pwd);
      await stop('phone change, password');
      // Must be the password of the washer that `openHome` logged in above, or the step to the new
      // number isn't reached.
      await pwd.getByPlaceholder('输入密码').fill(WASHER.password);
      await pwd.getByRole('button', { name: '下一步' }).click();
      const next = screen(page, '修改手机号码');
      await expect(next.getByPlaceholder('请输入新手机号')).toBeFocused();
      await pageSettled(next);
      await stop('phone change, new number');
      await next.getByPlaceholder('请输入新手机号').fill('13912345671');
      await next.getByRole('button', { name: '获取验证码' }).click();
      const code = screen(page, '输入验证码');
      // Only the end of the label is matched, because the seconds in front of it keep counting
      // down.
      await expect(code.getByRole('button', { name: /秒重发$/ })).toBeVisible();
      await pageSettled(code);
      await stop('phone change, code');
      // Three pages were opened for the phone change (password, new number, code), so three are
      // left, and the last `back` confirms the return to settings.
      await back(page);
      await back(page);
      await back(page, '账号设置');
      await screen(page, '账号设置').getByRole('button', { name: '关于' }).click();
      await shown(page, '关于');
      await stop('about');
      await back(page, '账号设置');
      await screen(page, '账号设置').getByRole('button', { name: '退出登录' }).click();
      await expect(page.getByText('确定要退出当前等吗？')).toBeVisible();
      await settled(page);
      await stop('logout sheet');
    },
  },
];
