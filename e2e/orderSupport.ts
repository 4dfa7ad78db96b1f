import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expect, type ServerFixture } from './fixtures';
import { openHome } from './dutyHelpers';
import { tokenFor } from './session';
import { orderPage } from './locators';
import { openDrawerRow } from './support/drawer';

/** The footer's text while a page is on its way. */
const FOOTER_LOADING = '加载中...';

// Helpers of the order browser tests: orders made at the dev server, and the
// ways into the order screens.

export interface DevOrder {
  id: number;
  no: string;
  orderStatus: number;
  gps: string;
  distanceKm: number;
}

/**
 * The tests work as the second approved washer (李师傅, id 4), whose only
 * seeded order is one waiting for service: `openHome(page, server, { as: WASHER, locatedIn: context })`.
 */
export const WASHER = { id: 4, cellphone: '13800138003', password: 'Wash1234' } as const;

export async function washerToken(server: ServerFixture): Promise<string> {
  return tokenFor(server, WASHER);
}

/** Orders of the test washer in a status from 1 to 4. */
export async function createOrders(
  server: ServerFixture,
  opts: { status: number; count?: number; reserve?: boolean; gps?: string; withinMetres?: number },
): Promise<DevOrder[]> {
  const r = await server.dev<{ orders: DevOrder[] }>('/dev/orders', { body: { staffId: WASHER.id, ...opts } });
  return r.orders;
}

export async function setOtherFee(server: ServerFixture, orderId: number, isOtherFeePay: number, otherFeePay: string): Promise<void> {
  await server.dev(`/dev/orders/${orderId}/other-fee`, { body: { isOtherFeePay, otherFeePay } });
}

/** The home shell with a located washer, on the "待完成" tab. */
export async function openPending(page: Page, context: BrowserContext, server: ServerFixture): Promise<string> {
  const token = await openHome(page, server, { as: WASHER, locatedIn: context });
  await page.getByRole('tab', { name: '待完成' }).click();
  return token;
}

/** Order management from the drawer, on the tab labelled `tab`. */
export async function openOrderTabs(page: Page, context: BrowserContext, server: ServerFixture, tab = '全部', { located = true } = {}): Promise<string> {
  const token = await openHome(page, server, { as: WASHER, locatedIn: located ? context : undefined });
  await openDrawerRow(page, '订单管理');
  await expect(orderPage(page)).toBeVisible();
  if (tab !== '全部') await orderPage(page).getByRole('tab', { name: tab }).click();
  return token;
}

/** The visible list of the current tab. */
export function visibleList(page: Page, status: number) {
  return page.locator(`[data-testid="order-list"][data-status="${status}"]`);
}

export function cells(page: Page, status: number) {
  return visibleList(page, status).getByTestId('order-cell');
}

/**
 * Scrolls the list to its end, unless it holds `rows` rows or more already or
 * its footer says a page is on its way. Both are read in the page in the same
 * moment as the scroll, so a page that has just arrived is never followed by
 * one more: a retried scroll loads at most the one page it waits for.
 */
export async function scrollToEnd(page: Page, status: number, rows = Infinity): Promise<void> {
  await visibleList(page, status).evaluate(
    async (el, { rows, loading }) => {
      if (Number(el.getAttribute('data-rows')) >= rows) return;
      const content = el.closest('ion-content') as
        (HTMLElement & { scrollByPoint(x: number, y: number, ms: number): Promise<void>; scrollToBottom(ms?: number): Promise<void> }) | null;
      if (!content || content.textContent?.includes(loading)) return;
      // Up a little first, so that reaching the end again is a fresh scroll.
      await content.scrollByPoint(0, -200, 0);
      await content.scrollToBottom(0);
    },
    { rows, loading: FOOTER_LOADING },
  );
}

/**
 * How many rows the list holds: it draws only those near the screen, so the
 * rows in the page are not all it has loaded.
 */
export function heldRows(page: Page, status: number): Locator {
  return visibleList(page, status);
}

/** Scrolls the list to its end until it holds `n` rows (each pull-up loads one page). */
export async function loadUntil(page: Page, status: number, n: number): Promise<void> {
  await expect(async () => {
    await scrollToEnd(page, status, n);
    // A scroll the list was not ready for (its footer pauses after each page) is made again soon.
    await expect(heldRows(page, status)).toHaveAttribute('data-rows', String(n), { timeout: 500 });
  }).toPass({ intervals: [100, 250, 500] });
}

/** A real JPEG drawn by the browser: a car-coloured picture of the given size. */
export async function jpeg(page: Page, width = 640, height = 480): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#3a6ea5';
      g.fillRect(0, 0, w, h);
      g.fillStyle = '#fff';
      g.fillRect(w / 4, h / 3, w / 2, h / 3);
      const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/jpeg', 0.9));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (const b of bytes) text += String.fromCharCode(b);
      return btoa(text);
    },
    [width, height],
  );
  return Buffer.from(base64, 'base64');
}

export const slots = (page: Page) => page.getByTestId('photo-grid').getByTestId('photo-slot');

/** Takes a photo for slot `i` through the camera's file chooser and waits for its upload. */
export async function takePhoto(page: Page, i: number, photo: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await slots(page).nth(i).getByRole('button').first().click();
  await (await chooser).setFiles({ name: `car-${i}.jpg`, mimeType: 'image/jpeg', buffer: photo });
  await expect(slots(page).nth(i)).toHaveAttribute('data-filled', 'true');
  await expect(slots(page).nth(i)).not.toHaveAttribute('data-uploading');
}

/**
 * A camera photo as a phone takes it: 3000 × 2250 with the fine grain of a
 * real picture, about 3 MB as JPEG.
 */
export async function cameraPhoto(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const [w, h] = [3000, 2250];
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const g = canvas.getContext('2d')!;
    const sky = g.createLinearGradient(0, 0, w, h);
    sky.addColorStop(0, '#3a6ea5');
    sky.addColorStop(1, '#a5c3e0');
    g.fillStyle = sky;
    g.fillRect(0, 0, w, h);
    g.fillStyle = '#fff';
    g.fillRect(w / 4, h / 3, w / 2, h / 3);
    const pixels = g.getImageData(0, 0, w, h);
    let seed = 1;
    for (let i = 0; i < pixels.data.length; i += 4) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const grain = ((seed >>> 16) % 48) - 24;
      for (let c = 0; c < 3; c++) pixels.data[i + c] += grain;
    }
    g.putImageData(pixels, 0, 0);
    const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/jpeg', 0.9));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}
