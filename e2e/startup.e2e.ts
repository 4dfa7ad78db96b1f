/*
 * Starts the app in a browser and checks where it comes to rest: agreement dialog, welcome pages,
 * login, home or the error page. The path depends largely on preferences kept in localStorage
 * under "CapacitorStorage." keys, so tests that need a certain state store it before the first
 * page.goto. They then follow the visible pages and, where a choice must be kept, read the same
 * keys back.
 */
import { test, expect, setPreferences } from './fixtures';
import { APP_VERSION, returningWasher } from './session';
import { pageSettled } from './support/transitions';

test.describe('first start', () => {
  test('agreement after about a second, then welcome pages, then login', async ({ page }) => {
    // Taken before goto, so loading time counts too: a slow machine only lengthens the span and
    // cannot break the lower bound.
    const opened = Date.now();
    await page.goto('/');
    const dialog = page.getByText('服务条款及隐私说明');
    await expect(dialog).toBeVisible();
    // Never before the app's one-second pause (how soon after it: e2e/timing).
    expect(Date.now() - opened).toBeGreaterThanOrEqual(1000);

    await page.getByRole('button', { name: '同意' }).click();
    await expect(page.getByRole('button', { name: '跳过' })).toBeVisible();
    await expect(dialog).toBeHidden();
    await page.getByRole('button', { name: '跳过' }).click();
    await expect(page.getByText('验证码登录').first()).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.Agreement'))).toBe('true');
    // The stored version is what spares the next start the welcome pages; the update test below
    // puts an older one there and gets them again.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.BundleVersion'))).toBe(APP_VERSION);
  });

  test('"拒绝" on the web keeps the dialog and asks to think again', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '拒绝' }).click();
    await expect(page.getByText('好的，请再想想哦~')).toBeVisible();
    await expect(page.getByText('服务条款及隐私说明')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.Agreement'))).toBeNull();
  });

  test('a document link opens above the dialog and back returns to it', async ({ page }) => {
    // The wait is set up before the page opens and awaited only after the tap, so the request
    // cannot slip past it.
    const requested = page.waitForRequest((r) => r.url().includes('approve/registeredAgreement.do'));
    await page.goto('/');
    await page.getByRole('button', { name: '《洗车端结算规则》' }).click();
    expect(new URL((await requested).url()).searchParams.get('cid')).toBe('3');
    const title = page.getByRole('banner').getByRole('heading', { name: '结算规则' });
    await expect(title).toBeVisible();
    await expect(page.getByRole('article').getByRole('heading').first()).toBeVisible();
    await page.goBack();
    await expect(title).toBeHidden();
    await expect(page.getByRole('button', { name: '同意' })).toBeVisible();
  });

  test('the last welcome page leads on with "立即开启"', async ({ page }) => {
    await setPreferences(page, { Agreement: true });
    await page.goto('/');
    const pager = page.getByRole('main');
    const start = page.getByRole('button', { name: '立即开启' });
    await expect(page.getByRole('button', { name: '跳过' })).toBeVisible();
    await expect(start).toHaveCount(0);
    // Swiped right to left to the last page, each swipe once the pager takes
    // drags: set up, its page slid in, the last swipe's glide ended.
    const slides = page.locator('.welcome-pager').locator('.swiper-slide');
    await expect(page.locator('.welcome-pager')).toHaveClass(/\bswiper-initialized\b/);
    await pageSettled(pager);
    for (const next of [1, 2]) {
      // Waits for running transitions as well as CSS animations below the pager. The closing
      // then() returns undefined, so no Animation objects have to be passed back out of the
      // browser.
      await pager.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)).then(() => undefined));
      // Measured anew for each swipe. With a box 400 wide at x 0 the pointer goes from 320 to 80,
      // in eight moves so that the pager sees a drag and not a jump.
      const box = (await pager.boundingBox())!;
      await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 8 });
      await page.mouse.up();
      await expect(slides.nth(next)).toHaveClass(/\bswiper-slide-active\b/);
    }
    await expect(start).toBeVisible();
    await page.getByRole('button', { name: '立即开启' }).click();
    await expect(page.getByText('验证码登录').first()).toBeVisible();
  });
});

test('a returning logged-in washer goes straight home', async ({ page, server }) => {
  await returningWasher(page, server);
  const opened = Date.now();
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '实时' })).toBeVisible();
  expect(Date.now() - opened).toBeGreaterThanOrEqual(1000);
  await expect(page.getByRole('tab', { name: '待完成' })).toBeVisible();
  // Checked only once the tabs are up; on a still blank page both absences would hold without
  // proving anything.
  await expect(page.getByText('服务条款及隐私说明')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '跳过' })).toHaveCount(0);
  // Nothing to go back to from home.
  await page.goBack();
  await expect(page.getByRole('tab', { name: '实时' })).toBeVisible();
});

test('after an update a logged-in washer sees the welcome pages once', async ({ page, server }) => {
  await returningWasher(page, server);
  await page.addInitScript(() => {
    // An init script runs on every load, the reload included. The sessionStorage flag outlives the
    // reload, so the old version is written once; otherwise the second start would look like an
    // update again.
    if (!sessionStorage.getItem('__oldVersion')) {
      sessionStorage.setItem('__oldVersion', '1');
      localStorage.setItem('CapacitorStorage.BundleVersion', '0.9.0');
    }
  });
  await page.goto('/');
  await page.getByRole('button', { name: '跳过' }).click();
  await expect(page.getByRole('tab', { name: '实时' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('tab', { name: '实时' })).toBeVisible();
  await expect(page.getByRole('button', { name: '跳过' })).toHaveCount(0);
});

test('a session the server no longer knows ends at the login page', async ({ page, server }) => {
  await returningWasher(page, server, { token: 'not-a-valid-token' });
  await page.goto('/');
  await expect(page.getByText('验证码登录').first()).toBeVisible();
  // Read once, so the login state must be gone by the time the login page shows; the token below
  // is polled and may go a moment later.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.LoginState'))).toBeNull();
  // The token is not kept once its session has ended.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.UserToken'))).toBeNull();
});

test('an unknown route shows the error page', async ({ page }) => {
  // The part after "#" never reaches the server, so it is the app's own routing that has to answer
  // for the unknown page.
  await page.goto('/#/no-such-page');
  await expect(page.getByText('页面发生错误！')).toBeVisible();
  await expect(page.getByText('Error', { exact: true })).toBeVisible();
});
