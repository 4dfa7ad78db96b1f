import type { BrowserContext, Page, Route } from '@playwright/test';
import { expect, type ServerFixture } from './fixtures';
import { api, heartbeats, openHome } from './dutyHelpers';
import { WASHER, washerToken } from './orderSupport';

// Helpers of the service-station browser tests.

export interface Station {
  id: number;
  title: string;
  gps: string;
}

export const stationsPage = (page: Page) => page.locator('.stations-page');
export const stationCells = (page: Page) => stationsPage(page).getByTestId('station-cell');
export const map = (page: Page) => stationsPage(page).getByTestId('station-map');
export const stationMarkers = (page: Page) => map(page).locator('.leaflet-marker-icon[title]');
export const detailPage = (page: Page) => page.locator('.station-detail');

/** The washer's position as the app holds it, once its first fix has reached the server. */
export async function washerPosition(server: ServerFixture): Promise<{ latitude: string; longitude: string }> {
  await expect.poll(async () => (await heartbeats(server, WASHER.id)).length).toBeGreaterThan(0);
  const [latitude, longitude] = (await heartbeats(server, WASHER.id)).at(-1)!.gps.split(',');
  return { latitude, longitude };
}

/** The stations the server lists for the washer's position (all pages). */
export async function serverStations(server: ServerFixture, name = ''): Promise<Station[]> {
  const token = await washerToken(server);
  const position = await washerPosition(server);
  const all: Station[] = [];
  for (let index = 1; ; index++) {
    const page = await api<{ records: Station[] }>(server, token, 'station/selectByPage.do', { index, size: 15, name, ...position }, 'GET');
    all.push(...page.result.records);
    if (page.result.records.length < 15) return all;
  }
}

/** The located washer on the home shell, position known; map tiles unreachable, as offline. */
export async function openLocatedHome(page: Page, context: BrowserContext, server: ServerFixture): Promise<void> {
  await page.route(/autonavi\.com/, (route: Route) => route.abort('internetdisconnected'));
  await openHome(page, server, { as: WASHER, locatedIn: context });
  await washerPosition(server);
}

export async function openStations(page: Page): Promise<void> {
  await page.locator('.realtime-page').getByRole('button', { name: '服务站' }).click();
  await expect(stationsPage(page)).toBeVisible();
}

export async function search(page: Page, name: string): Promise<void> {
  const field = stationsPage(page).getByRole('textbox', { name: '搜索服务站' });
  await field.fill(name);
  await field.press('Enter');
}
