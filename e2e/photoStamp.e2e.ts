import type { Page, Request } from '@playwright/test';
import jpegJs from 'jpeg-js';
import { test, expect } from './fixtures';
import { api } from './dutyHelpers';
import { createOrders, jpeg, openPending, slots, visibleList, washerToken } from './orderSupport';

// Every service photo goes up with a stamp drawn into it: the server's time in
// Beijing time, the address line of the real-time page, the order number and
// the washer's name, in a dark band at the bottom left; "相册" beside the time
// for a photo that was not just taken. The uploaded bytes are decoded here;
// the text drawn is recorded from the canvas as the app draws it.

declare global {
  interface Window {
    drawnTexts: string[];
  }
}

async function recordCanvasText(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.drawnTexts = [];
    const fillText = CanvasRenderingContext2D.prototype.fillText;
    CanvasRenderingContext2D.prototype.fillText = function (text: string, x: number, y: number, maxWidth?: number) {
      window.drawnTexts.push(text);
      return maxWidth === undefined ? fillText.call(this, text, x, y) : fillText.call(this, text, x, y, maxWidth);
    };
  });
}

/** The photo as the server stored it from the upload, decoded. */
async function uploadedJpeg(request: Request, baseURL: string): Promise<{ width: number; height: number; data: Uint8Array }> {
  const reply = (await (await request.response())!.json()) as { result: { imgUrl: string } };
  const bytes = Buffer.from(await (await fetch(new URL(reply.result.imgUrl, baseURL))).arrayBuffer());
  return jpegJs.decode(bytes, { useTArray: true });
}

function pixel(image: { width: number; data: Uint8Array }, x: number, y: number): [number, number, number] {
  const i = (y * image.width + x) * 4;
  return [image.data[i], image.data[i + 1], image.data[i + 2]];
}

const brightness = ([r, g, b]: [number, number, number]) => (r + g + b) / 3;

/** "2027-01-04 16:40:05", Beijing time. */
function beijing(ms: number): string {
  return new Date(ms + 8 * 3600_000).toISOString().replace('T', ' ').slice(0, 19);
}

async function openService(page: Page, orderId: number): Promise<void> {
  const row = visibleList(page, 6).locator(`[data-order-id="${orderId}"]`);
  await row.getByRole('button', { name: '开始服务' }).click();
  await expect(page.getByRole('heading', { name: '开始服务' })).toBeVisible();
}

async function upload(page: Page, deliver: (chooser: import('@playwright/test').FileChooser) => Promise<void>): Promise<Request> {
  const chooser = page.waitForEvent('filechooser');
  const request = page.waitForRequest((r) => r.url().includes('upload.do'));
  await slots(page).first().getByRole('button').first().click();
  await deliver(await chooser);
  const sent = await request;
  await expect(slots(page).first()).toHaveAttribute('data-filled', 'true');
  return sent;
}

test('a camera photo goes up stamped with the server time, though the phone clock is years off, the address, the order and the washer', async ({
  page,
  context,
  server,
}) => {
  await recordCanvasText(page);
  await page.clock.install({ time: new Date('2020-03-01T08:00:00Z') });
  const [order] = await createOrders(server, { status: 1 });
  await openPending(page, context, server);
  const address = page.getByTestId('home-address');
  await expect(address).toHaveText(/^杭州市/);
  const shownAddress = (await address.textContent()) ?? '';
  const washer = (await api<{ uname: string }>(server, await washerToken(server), 'user/userDetail.do', {}, 'GET')).result.uname;
  await openService(page, order.id);

  const photo = await jpeg(page, 640, 480);
  const before = Date.now();
  const sent = await upload(page, (chooser) => chooser.setFiles({ name: 'car.jpg', mimeType: 'image/jpeg', buffer: photo }));
  const after = Date.now();

  const drawn = await page.evaluate(() => window.drawnTexts);
  expect(drawn.slice(1)).toEqual([shownAddress, `订单号：${order.no}`, `洗车员：${washer}`]);
  expect(drawn[0]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  // The server's clock (its replies' dates, to the second), not the phone's.
  expect(drawn[0] >= beijing(before - 60_000) && drawn[0] <= beijing(after + 60_000)).toBe(true);

  const image = await uploadedJpeg(sent, server.baseURL);
  expect([image.width, image.height]).toEqual([640, 480]);
  // The band: dark over the photo's blue at the bottom left, with white text in it.
  const band = pixel(image, 4, image.height - 4);
  expect(brightness(band)).toBeLessThan(brightness(pixel(image, 4, 4)) * 0.6);
  let lightInBand = 0;
  for (let y = image.height - 100; y < image.height; y += 2) for (let x = 0; x < 300; x += 2) if (brightness(pixel(image, x, y)) > 200) lightInBand += 1;
  expect(lightInBand).toBeGreaterThan(50);
  // The rest of the photo is as taken: its blue at the top corners, its white block in the middle.
  for (const [x, y] of [
    [4, 4],
    [image.width - 4, 4],
  ])
    expect(pixel(image, x, y).map((c) => Math.round(c / 16))).toEqual([58, 110, 165].map((c) => Math.round(c / 16)));
  expect(brightness(pixel(image, image.width / 2, image.height / 2))).toBeGreaterThan(240);
  expect(drawn).not.toContain('相册');
});

test('a photo made long before it was picked is marked "相册" beside the time', async ({ page, context, server }) => {
  await recordCanvasText(page);
  const [order] = await createOrders(server, { status: 1 });
  await openPending(page, context, server);
  await openService(page, order.id);
  const photo = (await jpeg(page, 900, 600)).toString('base64');
  const sent = await upload(page, async (chooser) => {
    // An old picture from the library, handed over where the camera was asked for.
    await chooser.element().evaluate((input, b64) => {
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const file = new File([bytes], 'IMG_0001.jpg', { type: 'image/jpeg', lastModified: Date.now() - 3 * 24 * 3600_000 });
      const files = new DataTransfer();
      files.items.add(file);
      (input as HTMLInputElement).files = files.files;
      input.dispatchEvent(new Event('change'));
    }, photo);
  });
  const drawn = await page.evaluate(() => window.drawnTexts);
  expect(drawn[1]).toBe('相册');
  expect(drawn[0]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  const image = await uploadedJpeg(sent, server.baseURL);
  // Scaled to the upload width as before, the stamp drawn at that size.
  expect([image.width, image.height]).toEqual([750, 500]);
  expect(brightness(pixel(image, 4, image.height - 4))).toBeLessThan(60);
});
