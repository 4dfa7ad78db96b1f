/*
 * Drives the service page in a real browser and checks both what the washer sees in the photo
 * slots and what the server received. A test creates an order, opens its start or completion step,
 * then fills slots through the file chooser. Results are read from three places: the slot's own
 * attributes, the browser's localStorage, and the server's list of uploads. Network trouble is
 * produced on the browser context or by answering a request in place of the server, so waiters and
 * recorders have to be in place before the action they observe. Two tests look at the picture
 * itself and compare its size and pixels with a reference encoded in the page.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, type ServerFixture } from './fixtures';
import { cameraPhoto, createOrders, jpeg, openPending, slots, takePhoto, visibleList } from './orderSupport';
import { realTimePage, screenPage } from './locators';
import { openDrawerRow } from './support/drawer';
import { bodies } from './support/requests';
import { toast } from './support/toasts';

// The service page's photos in the field: a link that drops for a moment or
// keeps dropping, the app closed by the phone mid-service, the session ending
// with photos kept, and the size the photos go up in.

const WAITING = '网络恢复后自动上传';
/**
 * Keys are matched by this prefix only, so the tests depend on where the photos are kept but not
 * on how a key continues or what its value looks like.
 */
const KEPT_PREFIX = 'CapacitorStorage.ServicePhotos.';

interface Upload {
  id: string;
  width: number;
  height: number;
  bytes: number;
  imgUrl: string;
}

/**
 * The mid-service test reverses this list to get the order the photos were taken in, so it counts
 * on the newest upload coming first. At most 100 entries are asked for.
 */
const uploads = async (server: ServerFixture) => (await server.dev<{ uploads: Upload[] }>('/dev/uploads?limit=100')).uploads;

/** Takes a photo for slot `i` without waiting for its upload. */
async function shoot(page: Page, i: number, photo: Buffer): Promise<void> {
  // The wait is created before the click and awaited after it; a chooser that opened first would
  // otherwise be missed and the test would hang until its timeout.
  const chooser = page.waitForEvent('filechooser');
  await slots(page).nth(i).getByRole('button').first().click();
  await (await chooser).setFiles({ name: `car-${i}.jpg`, mimeType: 'image/jpeg', buffer: photo });
}

/** From "待完成", the start (order waiting) or the completion (order in service) of a new order of the test washer. */
async function openStep(page: Page, context: BrowserContext, server: ServerFixture, step: '开始服务' | '完成服务' = '开始服务') {
  // The order's status must fit the button looked for below: the start step needs status 1, the
  // completion step status 2. With the wrong one the row would not offer that button.
  const [order] = await createOrders(server, { status: step === '开始服务' ? 1 : 2 });
  await openPending(page, context, server);
  await visibleList(page, 6).locator(`[data-order-id="${order.id}"]`).getByRole('button', { name: step }).click();
  await expect(page.getByRole('heading', { name: step })).toBeVisible();
  return order;
}

/**
 * The prefix is handed over as an argument because the callback runs in the browser and cannot see
 * constants of the test process. Five photos of one order still give one key, so the length counts
 * orders with kept photos, not photos.
 */
const keptKeys = (page: Page) => page.evaluate((prefix) => Object.keys(localStorage).filter((k) => k.startsWith(prefix)), KEPT_PREFIX);

test('a photo taken while the link is down stays in its slot and goes up once the link is back', async ({ page, context, server }) => {
  const order = await openStep(page, context, server);
  const begins = bodies(page, 'order/beginServer.do');
  const photo = await jpeg(page);
  const front = slots(page).nth(0);

  await context.setOffline(true);
  await shoot(page, 0, photo);
  await expect(front.getByRole('status')).toHaveText(WAITING);
  await expect(front).toHaveAttribute('data-filled', 'false');
  // Held on the phone, not on the server: the confirmation waits for it.
  await page.getByRole('button', { name: '确认服务' }).click();
  await expect(toast(page, '还有照片未上传，请稍候')).toBeVisible();
  expect(begins).toHaveLength(0);

  // Listening starts before the link returns, since the app may upload the moment it is back. The
  // `ok()` condition leaves out an answer with an error status.
  const arrived = page.waitForResponse((r) => r.url().includes('/upload.do') && r.ok());
  await context.setOffline(false);
  await arrived;
  await expect(front).toHaveAttribute('data-filled', 'true');
  await expect(front.getByRole('status')).toHaveCount(0);

  // Slot 0 is already filled by the delayed upload, so only slots 1 to 3 are taken here; together
  // they make the four ids expected below.
  for (let i = 1; i < 4; i++) await takePhoto(page, i, photo);
  await page.getByRole('button', { name: '确认服务' }).click();
  await expect(toast(page, '提交成功')).toBeVisible();
  const { before } = await server.dev<{ before: string[] }>(`/dev/orders/${order.id}/photos`);
  expect(before).toHaveLength(4);
  // The order's ids have to be among the uploads, in whatever order; further uploads on the server
  // do not fail the check.
  expect((await uploads(server)).map((u) => u.id)).toEqual(expect.arrayContaining(before));
});

test('over a link that is off 1.5 s and on 2.5 s in turn, every photo reaches the server', async ({ page, context, server }) => {
  // A shot may wait almost a full 4 s cycle for its phase and 10 s more for its slot, and a slot
  // then has up to 45 s to fill, so the test needs a generous limit.
  test.setTimeout(120_000);
  const order = await openStep(page, context, server);
  const photo = await jpeg(page);
  // The link's own rhythm (not a wait for the app); a test step can wait for the next drop or return.
  let flapping = true;
  const waiters: { offline: boolean; resolve: () => void }[] = [];
  // Resolves at the next switch into the wanted state, even if the link is in that state now. A
  // photo is therefore taken at the beginning of a phase, not in its last moments.
  const nextPhase = (offline: boolean) => new Promise<void>((resolve) => waiters.push({ offline, resolve }));
  const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
  const flapper = (async () => {
    for (let offline = true; flapping; offline = !offline) {
      await context.setOffline(offline);
      // `filter` returns a new array, so removing entries from `waiters` inside the loop skips
      // none. Waiters are released only after `setOffline` has finished, when the state they asked
      // for really holds.
      for (const w of waiters.filter((w) => w.offline === offline)) {
        waiters.splice(waiters.indexOf(w), 1);
        w.resolve();
      }
      await sleep(offline ? 1_500 : 2_500);
    }
    // `flapping` is looked at only after a sleep, so the loop may end on either phase. This call
    // leaves the link up in both cases.
    await context.setOffline(false);
    // A test that failed meanwhile has closed the context: the rhythm just ends.
  })().catch(() => undefined);

  // Two photos as the link drops, two while it is up.
  for (let i = 0; i < 4; i++) {
    // Slots 0 and 2 wait for a drop, slots 1 and 3 for a return.
    await nextPhase(i % 2 === 0);
    await shoot(page, i, photo);
    // The `self::` step tests the slot element itself and not its children. Either outcome is
    // accepted, filled or waiting, because the link may change while the upload runs.
    await expect(slots(page).nth(i).locator('xpath=self::*[@data-filled="true" or @data-waiting]')).toHaveCount(1, { timeout: 10_000 });
  }
  for (let i = 0; i < 4; i++) await expect(slots(page).nth(i)).toHaveAttribute('data-filled', 'true', { timeout: 45_000 });
  flapping = false;
  // Waiting for the rhythm to end, up to one more phase, keeps a last drop from hitting the
  // confirmation below.
  await flapper;

  await page.getByRole('button', { name: '确认服务' }).click();
  await expect(toast(page, '提交成功')).toBeVisible();
  const { before } = await server.dev<{ before: string[] }>(`/dev/orders/${order.id}/photos`);
  expect(before).toHaveLength(4);
  expect((await uploads(server)).map((u) => u.id)).toEqual(expect.arrayContaining(before));
});

// The two steps send their ids in different fields. `as const` keeps the step names as literals,
// which `openStep` demands.
for (const [step, button, sent] of [
  ['开始服务', '确认服务', 'beforePhoto'],
  ['完成服务', '完成服务', 'afterPhoto'],
] as const) {
  test(`the app closed mid-service (${step}): the uploaded photos are there again and are what the confirmation sends`, async ({ page, context, server }) => {
    const order = await openStep(page, context, server, step);
    const photo = await jpeg(page);
    for (let i = 0; i < 5; i++) await takePhoto(page, i, photo);
    const taken = (await uploads(server)).map((u) => u.id);
    expect(taken).toHaveLength(5);
    // Polled because the slot can show as filled before the write to storage is done; reloading
    // earlier could lose the last photo.
    await expect.poll(() => keptKeys(page)).toHaveLength(1);

    // The phone ends the app in the background; the washer comes back to the order.
    await page.reload();
    await expect(realTimePage(page)).toBeVisible();
    await page.getByRole('tab', { name: '待完成' }).click();
    await visibleList(page, 6).locator(`[data-order-id="${order.id}"]`).getByRole('button', { name: step }).click();
    await expect(page.locator('[data-testid="photo-slot"][data-filled="true"]')).toHaveCount(5);
    // Five filled slots and one more that is not.
    await expect(slots(page)).toHaveCount(6);

    const confirmations = bodies(page, step === '开始服务' ? 'order/beginServer.do' : 'order/endServer.do');
    // On the completion step the row in the list and the confirmation carry the same name, so the
    // last match is taken.
    await page.getByRole('button', { name: button }).last().click();
    await expect(toast(page, '提交成功')).toBeVisible();
    // The field is a comma-separated string, and empty parts are dropped before comparing. Uploads
    // listed as e, d, c, b, a must be sent as a, b, c, d, e, the order in which the slots were
    // filled.
    expect(
      String(confirmations[0][sent])
        .split(',')
        .filter((id) => id !== ''),
    ).toEqual([...taken].reverse());
    // Confirmed: nothing is kept any more.
    await expect.poll(() => keptKeys(page)).toEqual([]);
  });
}

test('photos kept for an order the customer cancelled meanwhile are not shown again', async ({ page, context, server }) => {
  const order = await openStep(page, context, server);
  const photo = await jpeg(page);
  for (let i = 0; i < 2; i++) await takePhoto(page, i, photo);
  await expect.poll(() => keptKeys(page)).toHaveLength(1);
  await page.reload();
  await expect(realTimePage(page)).toBeVisible();
  await page.getByRole('tab', { name: '待完成' }).click();
  const row = visibleList(page, 6).locator(`[data-order-id="${order.id}"]`);
  await expect(row).toBeVisible();
  // With the list on screen, the customer cancels the order.
  await server.dev(`/dev/orders/${order.id}/customer-cancel`, { body: {} });
  const detailRead = page.waitForResponse(/order\/getDetail\.do/);
  await row.getByRole('button', { name: '开始服务' }).click();
  await detailRead;
  await expect(page.getByRole('heading', { name: '开始服务' })).toBeVisible();
  // Checked before the slots: a count of zero filled slots would also hold for a page that has not
  // restored anything yet.
  await expect.poll(() => keptKeys(page)).toEqual([]);
  await expect(page.locator('[data-testid="photo-slot"][data-filled="true"]')).toHaveCount(0);
});

test.describe('the kept photos go with the session', () => {
  test('at logout', async ({ page, context, server }) => {
    await openStep(page, context, server);
    const photo = await jpeg(page);
    await takePhoto(page, 0, photo);
    // One key must exist first; otherwise the empty list at the end would also pass if nothing had
    // ever been kept.
    await expect.poll(() => keptKeys(page)).toHaveLength(1);
    await screenPage(page, '开始服务').getByRole('button', { name: '返回' }).click();
    await openDrawerRow(page, '账户设置');
    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('button', { name: '退出', exact: true }).click();
    await expect(page.getByRole('heading', { name: '验证码登录' })).toBeVisible();
    await expect.poll(() => keptKeys(page)).toEqual([]);
  });

  test('when the server ends it (401)', async ({ page, context, server }) => {
    await openStep(page, context, server);
    const photo = await jpeg(page);
    await takePhoto(page, 0, photo);
    await expect.poll(() => keptKeys(page)).toHaveLength(1);
    // Playwright answers with HTTP status 200 here, so the 401 is only in the JSON body. The route
    // is added after the first photo has gone up, which leaves something kept to be removed.
    await page.route(/\/upload\.do/, (route) => route.fulfill({ json: { code: 401, resultDes: '登录已失效，请重新登录' } }));
    await shoot(page, 1, photo);
    await expect(page.getByRole('heading', { name: '验证码登录' })).toBeVisible();
    await expect.poll(() => keptKeys(page)).toEqual([]);
  });
});

test('a camera photo goes up 750 pixels wide, a fraction of its bytes at quality 100, and still close to the picture', async ({ page, context, server }) => {
  await openStep(page, context, server);
  const photo = await cameraPhoto(page);
  await takePhoto(page, 0, photo);
  const [upload] = await uploads(server);
  expect([upload.width, upload.height]).toEqual([750, 562]);
  // Drawn at that size, the same picture as quality 100, and how far the upload is from it.
  const measured = await page.evaluate(
    async ({ source, uploaded }) => {
      // Arguments of `evaluate` are serialised, so the photo travels as base64 and is turned back
      // into bytes, one character code per byte.
      const bytes = Uint8Array.from(atob(source), (c) => c.charCodeAt(0));
      const original = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
      const sent = await createImageBitmap(await (await fetch(uploaded)).blob());
      const canvas = document.createElement('canvas');
      [canvas.width, canvas.height] = [750, 562];
      const g = canvas.getContext('2d')!;
      g.imageSmoothingQuality = 'high';
      g.drawImage(original, 0, 0, 750, 562);
      const reference = g.getImageData(0, 0, 750, 562).data;
      // Encoded while the canvas still holds the original; the next draw covers it. `reference` is
      // a copy of the pixels and is not affected.
      const full = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/jpeg', 1));
      g.drawImage(sent, 0, 0);
      const got = g.getImageData(0, 0, 750, 562).data;
      // Above the stamp's band, which sits in the bottom corner: the photo itself.
      const compared = 750 * 281 * 4;
      let error = 0;
      // Steps over whole pixels and adds up red, green and blue, leaving out alpha. The divisor
      // below is 210,750 pixels * 3 = 632,250 samples.
      for (let i = 0; i < compared; i += 4) for (let c = 0; c < 3; c++) error += Math.abs(got[i + c] - reference[i + c]);
      return { fullBytes: full.size, meanError: error / ((compared / 4) * 3) };
    },
    { source: photo.toString('base64'), uploaded: new URL(upload.imgUrl).pathname },
  );
  expect(upload.bytes).toBeLessThan(measured.fullBytes / 2);
  // Mean difference per channel, 0 to 255: grain and edges stay (quality 100 gives about 1, quality 80 about 2.3).
  expect(measured.meanError).toBeLessThan(4);
});

test('a photo no wider than 750 pixels, saved small already, goes up stamped at the service quality, not inflated as at quality 100', async ({
  page,
  context,
  server,
}) => {
  await openStep(page, context, server);
  const photo = await grainyJpeg(page, 750, 562, 0.5);
  // The same picture as quality 100 would send it: what re-encoding used to make of such a photo.
  const atFullQuality = (await grainyJpeg(page, 750, 562, 1)).length;
  await takePhoto(page, 0, photo);
  const [upload] = await uploads(server);
  expect([upload.width, upload.height]).toEqual([750, 562]);
  expect(upload.bytes).toBeLessThan(atFullQuality / 2);
});

/** A picture with a fine grain, as JPEG at `quality` (0 to 1). */
async function grainyJpeg(page: Page, width: number, height: number, quality: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ({ width, height, quality }) => {
      const canvas = document.createElement('canvas');
      [canvas.width, canvas.height] = [width, height];
      const g = canvas.getContext('2d')!;
      const pixels = g.createImageData(width, height);
      // A fixed seed gives the same grain on each call, so two pictures of equal size differ only
      // in their JPEG quality. The first step yields 1282168116, whose upper bits give grain 44
      // and the pixel 104, 154, 209.
      let seed = 7;
      for (let i = 0; i < pixels.data.length; i += 4) {
        seed = (seed * 1103515245 + 12345) & 0x7fffffff;
        // Grain runs from 0 to 63, so the brightest channel reaches 165 + 63 = 228 and nothing is
        // clipped at 255.
        const grain = (seed >>> 16) % 64;
        pixels.data.set([60 + grain, 110 + grain, 165 + grain, 255], i);
      }
      g.putImageData(pixels, 0, 0);
      const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/jpeg', quality));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      // Converted 32,768 bytes at a time, because spreading a whole picture into one call can
      // exceed the engine's limit on arguments.
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    },
    { width, height, quality },
  );
  return Buffer.from(base64, 'base64');
}
