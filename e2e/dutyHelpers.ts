import type { BrowserContext, Page } from '@playwright/test';
import { expect, SEED, type ServerFixture } from './fixtures';
import { tokenFor } from './session';
import { realTimePage } from './locators';
import { openHomeWith } from './support/home';
import { swipeDown } from './support/gestures';
import { toast } from './support/toasts';

/** A spot in Hangzhou's 西湖区, as a browser reports it (WGS-84). */
export const HANGZHOU = { latitude: 30.2741, longitude: 120.1551 };
/** The open sea: the reverse geocoder knows no city there. */
export const NOWHERE = { latitude: 20.5, longitude: 150.5 };

export interface Heartbeat {
  staffId: number;
  gps: string;
  at: number;
}

export async function heartbeats(server: ServerFixture, staffId = 1): Promise<Heartbeat[]> {
  const r = await server.dev<{ count: number; heartbeats: Heartbeat[] }>(`/dev/heartbeats?staffId=${staffId}&limit=500`);
  return r.heartbeats.reverse();
}

/** Calls the platform API as a washer, outside the app. */
export async function api<T = unknown>(
  server: ServerFixture,
  token: string,
  path: string,
  params: Record<string, unknown> = {},
  method: 'GET' | 'POST' = 'POST',
): Promise<{ code: number; resultDes: string; result: T }> {
  const url = new URL(`api/${path}`, server.baseURL);
  if (method === 'GET') for (const [k, v] of Object.entries(params)) url.searchParams.set(k, String(v));
  const res = await fetch(url, {
    method,
    headers: { platform: '1', authorization: `Bearer ${token}`, ...(method === 'POST' ? { 'content-type': 'application/json' } : {}) },
    body: method === 'POST' ? JSON.stringify(params) : undefined,
  });
  return (await res.json()) as { code: number; resultDes: string; result: T };
}

/** Grants (or not) the location permission, with a position when given. */
export async function locate(context: BrowserContext, server: ServerFixture, position?: { latitude: number; longitude: number }): Promise<void> {
  await context.grantPermissions(['geolocation'], { origin: new URL(server.baseURL).origin });
  if (position) await context.setGeolocation(position);
}

export interface OpenHomeOptions {
  /** The washer who is logged in: the seeded demo washer (张师傅) unless told. */
  as?: { cellphone: string; password: string };
  /** Located in Hangzhou in this browser context first; without it the context's position stays as it is. */
  locatedIn?: BrowserContext;
}

/** A logged-in washer launching the app on the home shell; answers the session token. */
export async function openHome(page: Page, server: ServerFixture, { as = SEED.approved, locatedIn }: OpenHomeOptions = {}): Promise<string> {
  if (locatedIn) await locate(locatedIn, server, HANGZHOU);
  const token = await tokenFor(server, as);
  await openHomeWith(page, server, token);
  return token;
}

/**
 * The washer (the demo washer unless told) on the home shell, placed in
 * Hangzhou, slides on duty with nothing offered yet; answers the session
 * token. Grant the position first (`locate`).
 */
export async function goOnDuty(page: Page, server: ServerFixture, options: Omit<OpenHomeOptions, 'locatedIn'> = {}): Promise<string> {
  const token = await openHome(page, server, options);
  await expect(page.getByTestId('home-address')).toHaveText(/^杭州市/);
  await declineOffers(server, token);
  await slideTo(page, 0.95);
  await expect(toast(page, '开始接单')).toBeVisible();
  return token;
}

/** Pulls the real-time page down with a finger until it refreshes. */
export async function pullDown(page: Page): Promise<void> {
  await realTimePage(page).evaluate((el) => (el.closest('ion-content') as HTMLElement & { scrollToTop(ms: number): Promise<void> }).scrollToTop(0));
  // From the figures band at the top.
  const box = (await page.getByRole('group', { name: '服务评分' }).boundingBox())!;
  await swipeDown(page, { x: box.x + box.width / 2, y: box.y + 10 }, 300, { emulateTouch: true });
  // Let the header show its result and close before anything else is tapped.
  await expect(page.locator('ion-refresher.refresher-active')).toHaveCount(0);
}

/** Drags the slider knob to `fraction` of its travel with the mouse and lets go. */
export async function slideTo(page: Page, fraction: number): Promise<void> {
  const { track, knob } = await sliderBoxes(page);
  const travel = track.width - 128;
  const y = knob.y + knob.height / 2;
  const x = knob.x + knob.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + travel * fraction, y, { steps: 12 });
  await page.mouse.up();
}

/** The duty slider's track and knob, measured once the knob is at rest (not springing back from a slide). */
export async function sliderBoxes(page: Page) {
  const knob = page.getByRole('switch', { name: '滑动接单' });
  const track = (await knob.locator('..').boundingBox())!;
  await knob.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  return { track, knob: (await knob.boundingBox())! };
}

/** Declines every order the server offers the washer now, so the list starts empty. */
export async function declineOffers(server: ServerFixture, token: string): Promise<void> {
  for (;;) {
    const list = await api<{ records: { no: string }[] }>(server, token, 'order/orderList.do', { status: 5, index: 1, size: 10 }, 'GET');
    if (list.code !== 100) throw new Error(`order list: ${list.resultDes}`);
    if (list.result.records.length === 0) return;
    for (const o of list.result.records) await api(server, token, 'staff/cancelOrder.do', { orderNum: o.no });
  }
}
