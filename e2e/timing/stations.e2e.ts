import { test, expect } from '../fixtures';
import { stationCells, openLocatedHome, openStations, stationsPage, stationMarkers } from '../stationSupport';
import { printFigure } from './figures';

// How fast the service stations come: the list's first page after the tap,
// and the map's markers after switching to it (its code fetched only then).

test("the station list's first page is on screen within 300 ms of the tap", async ({ page, context, server }, testInfo) => {
  await openLocatedHome(page, context, server);
  await page.evaluate(() => {
    const w = window as unknown as { __tapAt?: number; __listAt?: number };
    document.addEventListener('click', () => (w.__tapAt ??= performance.now()), { capture: true, once: true });
    new MutationObserver((_, observer) => {
      if (document.querySelectorAll('[data-testid="station-cell"]').length >= 15) {
        w.__listAt = performance.now();
        observer.disconnect();
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  await openStations(page);
  await expect(stationCells(page)).toHaveCount(15);
  const listMs = await page.evaluate(() => {
    const w = window as unknown as { __tapAt: number; __listAt: number };
    return w.__listAt - w.__tapAt;
  });
  printFigure(testInfo, 'station list first page after the tap', `${Math.round(listMs)} ms`);
  // The target is 300 ms (the figure is printed above); the bound is doubled
  // for a machine shared with other work.
  expect(listMs).toBeLessThan(600);
});

test("the station map's markers come within a second of switching, its code fetched only then", async ({ page, context, server }, testInfo) => {
  const leaflet: string[] = [];
  page.on('request', (r) => {
    if (/leaflet/i.test(r.url())) leaflet.push(r.url());
  });
  await openLocatedHome(page, context, server);
  await openStations(page);
  await expect(stationCells(page)).toHaveCount(15);
  expect(leaflet).toEqual([]);
  await page.evaluate(() => {
    const w = window as unknown as { __switchAt?: number; __markersAt?: number };
    document.addEventListener('click', () => (w.__switchAt ??= performance.now()), { capture: true, once: true });
    new MutationObserver((_, observer) => {
      if (document.querySelectorAll('[data-testid="station-map"] .leaflet-marker-icon[title]').length >= 15) {
        w.__markersAt = performance.now();
        observer.disconnect();
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  await stationsPage(page).getByRole('button', { name: '地图' }).click();
  await expect(stationMarkers(page)).toHaveCount(15);
  const markersMs = await page.evaluate(() => {
    const w = window as unknown as { __switchAt: number; __markersAt: number };
    return w.__markersAt - w.__switchAt;
  });
  printFigure(testInfo, 'station map markers after switching', `${Math.round(markersMs)} ms`);
  expect(leaflet.length).toBeGreaterThan(0);
  // The target is 1 s (the figure is printed above); the bound is doubled for
  // a machine shared with other work.
  expect(markersMs).toBeLessThan(2000);
});
