/*
 * Checks what the browser paints and lays out, rather than which elements exist: computed colours,
 * pixels of a screenshot, the measured width of a text, and nodes counted as they enter the page.
 * The tests bring about the state they need through the dev endpoints, or by holding or rewriting
 * single replies with page.route. Computed styles and pixels are read once, without the retry that
 * expect gives a locator, so the element has to be on screen and at rest before it is read.
 */
import type { Locator, Page, Route } from '@playwright/test';
import { PNG } from 'pngjs';
import { test, expect, SEED } from './fixtures';
import { api, declineOffers, HANGZHOU, heartbeats, locate, openHome, pullDown } from './dutyHelpers';
import { cells, jpeg, openPending, slots } from './orderSupport';
import { pwdForm, realTimeOrders } from './locators';
import { returningWasher, loginToken } from './session';
import { pauseClockOnceTappable } from './clock';
import { openLogin } from './support/login';
import { toast } from './support/toasts';

// The screen as it is drawn: the app's blue where the controls carry it, the
// toast icons, plain texts, whole values and dialogs that go when told.

const APP_BLUE = 'rgb(0, 162, 255)';

/**
 * The browser reports a computed colour as "rgb(r, g, b)" however the stylesheet wrote it, so
 * comparing strings with APP_BLUE is exact. A colour caught halfway through a transition would not
 * match.
 */
const backgroundOf = (l: Locator) => l.evaluate((el) => getComputedStyle(el).backgroundColor);
const colourOf = (l: Locator) => l.evaluate((el) => getComputedStyle(el).color);

test("the duty controls, the order cards and the refresh icon are in the app's blue", async ({ page, context, server }) => {
  await locate(context, server, HANGZHOU);
  const token = await openHome(page, server);
  await expect(page.getByRole('switch', { name: '滑动接单' })).toBeVisible();
  expect(await backgroundOf(page.getByRole('switch', { name: '滑动接单' }))).toBe(APP_BLUE);
  expect(await colourOf(page.getByRole('button', { name: '刷新定位' }).locator('ion-icon'))).toBe(APP_BLUE);

  // The start call that follows carries an empty gps, so it waits until the server holds at least
  // one heartbeat.
  await expect.poll(async () => (await heartbeats(server)).length).toBeGreaterThan(0);
  await api(server, token, 'staff/startOrder.do', { gps: '' });
  // The count of 1 below holds only with no other offer on the list, so the waiting ones go before
  // the new order is made.
  await declineOffers(server, token);
  await server.dev('/dev/orders', { body: { cellphone: SEED.approved.cellphone, count: 1 } });
  await pullDown(page);
  const card = realTimeOrders(page);
  await expect(card).toHaveCount(1);
  expect(await backgroundOf(card.getByRole('button', { name: '接单' }))).toBe(APP_BLUE);
  // evaluateAll does not wait for elements, so it runs after the card has been counted. Only the
  // first two dots are compared; with fewer than two the shorter array fails the check.
  const dots = await card.locator('.rt-order__dot').evaluateAll((els) => els.map((el) => getComputedStyle(el).backgroundColor));
  expect(dots.slice(0, 2)).toEqual([APP_BLUE, APP_BLUE]);
  // The blue is painted on the span inside the button, so the button's own background would not
  // tell.
  expect(await backgroundOf(page.getByRole('button', { name: '收工' }).locator('span'))).toBe(APP_BLUE);
});

/** The toast's icon as drawn, read at points of its 36-unit square: true where it is white. */
async function iconPixels(page: Page, text: string): Promise<(x: number, y: number) => boolean> {
  const box = toast(page, text);
  await expect(box).toBeVisible();
  // The clip is measured first and the picture taken after it, so a toast still moving would be
  // cut at the wrong place.
  await box.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
  const clip = (await box.locator('.toast-icon').boundingBox())!;
  const shot = PNG.sync.read(await page.screenshot({ clip }));
  // The clip is in CSS pixels, the picture in device pixels. For a 36 px icon at a ratio of 2 the
  // picture is 72 wide and scale is 2, so the point (18, 2.5) lands on pixel (36, 5).
  const scale = shot.width / clip.width;
  const white = (px: number, py: number) => {
    // The PNG data holds four bytes a pixel, row after row. Alpha is ignored, and a floor of 200
    // on each colour channel lets slightly blended edges still count as white.
    const i = (py * shot.width + px) * 4;
    return shot.data[i] > 200 && shot.data[i + 1] > 200 && shot.data[i + 2] > 200;
  };
  // A point of the 36-unit square, read with half a unit of room for the edges of strokes.
  return (x, y) => {
    const cx = x * (clip.width / 36) * scale;
    const cy = y * (clip.height / 36) * scale;
    const room = Math.ceil(scale / 2);
    let any = false;
    // One white pixel in the neighbourhood is enough for true, so a false means that the whole
    // patch is dark. At a scale of 1 or 2 room is 1, which makes the patch 3 × 3 pixels.
    for (let dy = -room; dy <= room; dy++) for (let dx = -room; dx <= room; dx++) any ||= white(Math.round(cx) + dx, Math.round(cy) + dy);
    return any;
  };
}

test('the toasts carry a ring with a circled "i", a cross or a check, not a plain disc', async ({ page, server }) => {
  await openLogin(page, server);
  await page.getByRole('button', { name: '用账号密码登录' }).click();
  const form = pwdForm(page);
  const login = form.getByRole('button', { name: '登录', exact: true });
  // What every icon shares: its ring, and the space inside it left dark.
  const ringed = (white: (x: number, y: number) => boolean) => {
    // Top, right, bottom and left of the ring, each 15.5 units from the centre at (18, 18).
    expect([white(18, 2.5), white(33.5, 18), white(18, 33.5), white(2.5, 18)]).toEqual([true, true, true, true]);
    // Both points lie 11 units from the centre, between ring and sign; a filled disc would be
    // white here.
    expect([white(18, 7), white(7, 18)]).toEqual([false, false]);
  };

  // Ten digits, one short of a valid number, bring up the info toast.
  await form.getByPlaceholder('请输入手机号').fill('1380013800');
  await login.click();
  const info = await iconPixels(page, '请输入11位有效的手机号');
  ringed(info);
  // The dot and the stem of the "i".
  expect([info(18, 11.5), info(18, 20), info(18, 24), info(12, 20), info(24, 20)]).toEqual([true, true, true, false, false]);

  await form.getByPlaceholder('请输入手机号').fill(SEED.approved.cellphone);
  await form.getByPlaceholder('请输入密码').fill('Wrong999');
  // Listening starts before the tap, so a quick reply cannot be missed. The toast is then looked
  // up by the server's own wording.
  const reply = page.waitForResponse((r) => r.url().includes('approve/userNamePassLogin.do'));
  await login.click();
  const refusal = ((await (await reply).json()) as { resultDes: string }).resultDes;
  const error = await iconPixels(page, refusal);
  ringed(error);
  // Both strokes of the cross meet in the middle.
  expect([error(18, 18), error(13.5, 13.5), error(22.5, 22.5), error(13.5, 22.5), error(22.5, 13.5), error(18, 12)]).toEqual([
    true,
    true,
    true,
    true,
    true,
    false,
  ]);

  await form.getByPlaceholder('请输入密码').fill(SEED.approved.password);
  await login.click();
  const success = await iconPixels(page, '登录成功');
  ringed(success);
  // The check's corner low left of the middle, its long arm up to the right, the space above its arm clear.
  expect([success(16, 23.5), success(12, 19.5), success(23, 16), success(19, 15), success(22.5, 22.5)]).toEqual([true, true, true, false, false]);
});

test('"跳过" on the welcome pages is plain white text', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: '同意' }).click();
  const skip = page.getByRole('button', { name: '跳过' });
  await expect(skip).toBeVisible();
  expect(
    await skip.evaluate((el) => {
      // Computed values again: a transparent background reads as rgba(0, 0, 0, 0), and a border of
      // style none has a width of 0px.
      const s = getComputedStyle(el);
      return { background: s.backgroundColor, colour: s.color, border: s.borderTopWidth, shadow: s.boxShadow };
    }),
  ).toEqual({ background: 'rgba(0, 0, 0, 0)', colour: 'rgb(255, 255, 255)', border: '0px', shadow: 'none' });
});

test('"同意" closes the agreement dialog at once, while the app shell is still on its way', async ({ page }) => {
  const held: Route[] = [];
  let asked = () => {};
  // The promise runs its function at once, so asked is already the real resolver when the route
  // below can first call it.
  const shellAsked = new Promise<void>((resolve) => (asked = resolve));
  await page.route(/\/assets\/Shell-[^/]*\.js$/, (route) => {
    // A route neither continued nor fulfilled leaves its request pending, which keeps the shell
    // from loading.
    held.push(route);
    asked();
  });
  await page.goto('/');
  const dialog = page.getByRole('dialog').filter({ hasText: '服务条款及隐私说明' });
  await expect(dialog).toBeVisible();
  // Tapping only after the chunk has been requested makes sure that the dialog closes during the
  // load, not before it.
  await shellAsked;
  await page.getByRole('button', { name: '同意' }).click();
  await expect(dialog).toHaveCount(0);
  // The request is still held here, so the dialog closed without the shell. Letting it go then
  // brings the welcome pages.
  expect(held).toHaveLength(1);
  held.splice(0).forEach((r) => void r.continue());
  await expect(page.getByRole('button', { name: '跳过' })).toBeVisible();
});

test('a long Alipay account is shown whole on the withdrawal page', async ({ page, server }) => {
  const account = 'zhang.shifu.longname@example.com';
  const token = await loginToken(server);
  // The server's real reply passes through with the account alone replaced, so the other figures
  // stay consistent.
  await page.route(/staff\/staffGetPayMoney\.do/, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { result: Record<string, unknown> };
    await route.fulfill({ response, json: { ...body, result: { ...body.result, aliAccount: account } } });
  });
  await returningWasher(page, server, { token });
  await page.goto('/');
  await page.getByRole('button', { name: '我的' }).click();
  await page
    .locator('.mine-page')
    .getByRole('button', { name: /账户余额/ })
    .click();
  await expect(page.getByRole('heading', { name: '账户余额', exact: true }).last()).toBeVisible();
  await page.locator('.balance-header').getByRole('button', { name: '提现', exact: true }).click();
  const name = page.getByText(account, { exact: true });
  await expect(name).toBeVisible();
  // Every character inside the card, none cut or hidden behind an ellipsis.
  const fit = await name.evaluate((el) => {
    // A range around the contents measures the text itself; the element's box could fit the card
    // while its text runs out of it.
    const range = document.createRange();
    range.selectNodeContents(el);
    const text = range.getBoundingClientRect();
    const card = el.closest('button')!.getBoundingClientRect();
    return {
      inside: text.left >= card.left && text.right <= card.right,
      overflow: el.scrollWidth - el.clientWidth,
      ellipsis: getComputedStyle(el).textOverflow,
    };
  });
  expect(fit).toEqual({ inside: true, overflow: 0, ellipsis: 'clip' });
});

test("a refused photo's toast enters once and goes when the upload ends", async ({ page, context, server }) => {
  // The clock is installed before the app loads, so that the page's timers are under its control
  // and can be stopped later.
  await page.clock.install();
  await openPending(page, context, server);
  await cells(page, 6).first().getByRole('button', { name: '开始服务' }).click();
  await expect(page.getByRole('heading', { name: '开始服务' })).toBeVisible();
  await page.route(/\/upload\.do/, (route) => route.fulfill({ json: { code: 101, resultDes: '图片格式不正确' } }));
  await page.evaluate(() => {
    const w = window as unknown as { __refusals: number };
    w.__refusals = 0;
    // The count is taken as nodes are inserted, because a toast that comes and goes quickly could
    // slip between two looks from the test. A toast that enters twice counts twice.
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes) if (n instanceof HTMLElement && n.matches('.toast-box') && n.textContent?.includes('图片格式不正确')) w.__refusals += 1;
    }).observe(document.body, { childList: true, subtree: true });
  });
  // The toast's own two seconds never run: whatever goes, goes because the page removed it.
  // Stopped once the slot takes taps: a clock stopped mid-slide would hold the page's entrance for good.
  await pauseClockOnceTappable(page, slots(page).nth(0).getByRole('button').first());
  const chooser = page.waitForEvent('filechooser');
  const refused = page.waitForResponse(/\/upload\.do/);
  await slots(page).nth(0).getByRole('button').first().click();
  await (await chooser).setFiles({ name: 'car-0.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page) });
  await refused;
  await expect(slots(page).nth(0)).not.toHaveAttribute('data-uploading');
  await expect(toast(page, '图片格式不正确')).toHaveCount(0);
  await expect(toast(page, '上传中...')).toHaveCount(0);
  // Exactly one: zero would mean that the checks for an absent toast passed only because none was
  // ever shown.
  expect(await page.evaluate(() => (window as unknown as { __refusals: number }).__refusals)).toBe(1);
  // The refused photo must not leave the slot marked as filled.
  await expect(slots(page).nth(0)).toHaveAttribute('data-filled', 'false');
});
