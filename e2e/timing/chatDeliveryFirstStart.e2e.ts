import { test, expect } from '../fixtures';
import { homeConnected, watchIm } from '../chatSupport';
import { pwdForm, smsForm } from '../locators';
import { openPending, WASHER } from '../orderSupport';
import { deliverAll, watchDeliveries, watchStoredRows } from './deliveryProbe';
import { printFigure } from './figures';
import { onMidRangePhone } from './midRangePhone';

// The browser's first start on a washer's mid-range phone (4× CPU, slow 4G,
// nothing in the browser's cache): the agreement, the welcome pages, the
// password login, and 200 messages delivered as soon as the home shell has
// connected to the IM service. They are stored within 0.5 s of the last
// frame: the database engine (about 420 KB) came while the washer was on the
// dialog and the login form (never before the dialog is up), and the home's
// open uses the worker that loaded it: it is fetched once.
//
// What the test assumes of the washer: typing an 11-digit number and a
// password takes a washer some seconds; the test taps "登录" once the engine
// is in, and holds that this came within FORM_MS of the form showing.

test.use({ trace: 'off' });

const BUDGET_MS = 500;
/** The time a washer is assumed to spend on the login form at least, ms. */
const FORM_MS = 5000;

test("200 messages delivered right after the first start's login are stored within 0.5 s at 4× CPU and slow 4G", async ({ page, server }, testInfo) => {
  test.setTimeout(180_000);
  await onMidRangePhone(page);
  await watchDeliveries(page);
  const traffic = watchIm(page);
  const engineFiles: string[] = [];
  page.on('requestfinished', (r) => {
    if (/sqlite|worker/.test(r.url())) engineFiles.push(new URL(r.url()).pathname);
  });
  const engineIn = page.waitForEvent('requestfinished', { predicate: (r) => r.url().endsWith('.wasm'), timeout: 60_000 });
  let engineAskedAt = 0;
  page.on('request', (r) => {
    if (!engineAskedAt && /\/assets\/worker-/.test(r.url())) engineAskedAt = Date.now();
  });

  await page.goto('/');
  await expect(page.getByRole('button', { name: '同意' })).toBeVisible();
  const dialogShownAt = Date.now();
  await page.getByRole('button', { name: '同意' }).click();
  await page.getByRole('button', { name: '跳过' }).click();
  await expect(smsForm(page).getByRole('heading', { name: '验证码登录' })).toBeVisible({ timeout: 30_000 });
  const formShownAt = Date.now();
  await smsForm(page).getByRole('button', { name: '用账号密码登录' }).click();
  const form = pwdForm(page);
  await expect(form.getByRole('heading', { name: '账号密码登录' })).toBeInViewport();
  await form.getByPlaceholder('请输入手机号').fill(WASHER.cellphone);
  await form.getByPlaceholder('请输入密码').fill(WASHER.password);
  await engineIn;
  const engineAfterFormMs = Date.now() - formShownAt;
  const loginReply = page.waitForResponse((r) => r.url().includes('approve/userNamePassLogin.do'));
  const tappedAt = Date.now();
  await form.getByRole('button', { name: '登录', exact: true }).click();
  await loginReply;
  const loginMs = Date.now() - tappedAt;
  await expect(page.getByRole('tab', { name: '待完成' })).toBeVisible({ timeout: 30_000 });
  await expect.poll(() => traffic.received.some((f) => f.type === 'connected' && f.code === 0), { timeout: 30_000 }).toBe(true);
  const worker = await watchStoredRows(page);

  const burst = await deliverAll(page, worker, server, '刚上线');
  const afterLast = Math.round(burst.storedAt - burst.lastAt);
  printFigure(testInfo, "database engine in after the login form showed (browser's first start, 4× CPU, slow 4G)", `${engineAfterFormMs} ms`);
  printFigure(
    testInfo,
    "200 delivered messages stored right after the first start's login (4× CPU, slow 4G)",
    `${afterLast} ms after the last frame, ${Math.round(burst.storedAt - burst.firstAt)} ms after the first`,
  );
  printFigure(testInfo, 'engine files fetched', engineFiles.join(', '));
  printFigure(testInfo, 'login reply after the tap', `${loginMs} ms`);

  expect(engineAskedAt).toBeGreaterThanOrEqual(dialogShownAt);
  expect(engineAfterFormMs).toBeLessThan(FORM_MS);
  // Fetched once: the home's open took it from the cache.
  expect(engineFiles.filter((f) => f.endsWith('.wasm'))).toHaveLength(1);
  expect(afterLast).toBeLessThan(BUDGET_MS);
});

test("on a later start the engine comes from the browser's cache, unasked, and 200 messages delivered as the home opens are stored within 0.5 s", async ({
  page,
  context,
  server,
}, testInfo) => {
  test.setTimeout(180_000);
  await onMidRangePhone(page);
  await watchDeliveries(page);
  // The first start leaves the build's files in the browser's cache (the service worker is off in these tests).
  const engineIn = page.waitForEvent('requestfinished', { predicate: (r) => r.url().endsWith('.wasm'), timeout: 60_000 });
  await openPending(page, context, server);
  await engineIn;
  await page.goto('about:blank');

  const asked: string[] = [];
  page.on('response', (r) => {
    if (new URL(r.url()).pathname.startsWith('/assets/') && r.status() === 304) asked.push(new URL(r.url()).pathname);
  });
  const traffic = watchIm(page);
  await homeConnected(page, context, server, traffic);
  const worker = await watchStoredRows(page);
  const burst = await deliverAll(page, worker, server, '又上线');
  const afterLast = Math.round(burst.storedAt - burst.lastAt);
  printFigure(
    testInfo,
    '200 delivered messages stored as the home opens on a later start (4× CPU, slow 4G)',
    `${afterLast} ms after the last frame, ${Math.round(burst.storedAt - burst.firstAt)} ms after the first; ${asked.length} hashed files checked with the server again`,
  );
  // A hashed file, once fetched, is not even checked with the server again.
  expect(asked).toEqual([]);
  expect(afterLast).toBeLessThan(BUDGET_MS);
});
