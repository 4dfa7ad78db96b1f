/*
 * Walks through the service stations as a washer does: from home to the list, over to the map, and
 * into one station's detail. Most tests begin with openLocatedHome, because the list is asked for
 * by position; one leaves the position out on purpose. List and map show the same loaded stations,
 * so a search made in one view is also seen in the other. Request listeners and counters are set
 * up before the step they watch, as they see only what is sent afterwards.
 */
import { test, expect } from './fixtures';
import { openHome } from './dutyHelpers';
import { WASHER } from './orderSupport';
import { stationCells, detailPage, map, openLocatedHome, openStations, stationsPage, search, serverStations, stationMarkers } from './stationSupport';
import { openDrawerRow } from './support/drawer';
import { scrollUntil } from './support/lists';
import { countRequests } from './support/requests';

// The service stations: the list near the washer with paging and search, the
// map with its markers, and a station's detail. (How fast the list and the
// markers come: e2e/timing/stations.e2e.ts.)

test('nearest first; pulling up reaches the last of 40 stations, then the end-of-list footer', async ({ page, context, server }) => {
  await openLocatedHome(page, context, server);
  // Needs the located home first: the helper asks with the position the app last sent to the
  // server, so both lists are ordered from the same spot.
  const expected = await serverStations(server);
  expect(expected).toHaveLength(40);
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('station/selectByPage.do')) asked.push(new URL(r.url()).searchParams.get('index') ?? '');
  });
  await openStations(page);
  await expect(stationCells(page)).toHaveCount(15);
  await expect(stationCells(page).first()).toContainText(expected[0].title);
  // A cell's text runs together as title, hours and distance, for example "…08:30-18:00营业450m".
  // Near stations show whole metres; the last one, checked below, shows kilometres with one
  // decimal, such as "12.3km".
  await expect(stationCells(page).first()).toContainText(/^.+\d{2}:\d{2}-\d{2}:\d{2}营业\d+m$/);
  for (const n of [30, 40]) await scrollUntil(stationCells(page), n, stationsPage(page).getByTestId('station-list'));
  await expect(stationCells(page).last()).toContainText(expected[39].title);
  await expect(stationCells(page).last()).toContainText(/\d+\.\dkm$/);
  await expect(stationsPage(page).getByText('拉到底啦，没有啦～')).toBeVisible();
  // 40 stations at 15 a page make 15, 30, then 40 cells. The exact comparison also rules out a
  // page asked for twice and a fourth request after the short third page.
  expect(asked).toEqual(['1', '2', '3']);
});

test('searching by name: one station found, then none, which empties the list and the markers', async ({ page, context, server }) => {
  await openLocatedHome(page, context, server);
  await openStations(page);
  await expect(stationCells(page)).toHaveCount(15);
  await stationsPage(page).getByRole('button', { name: '地图' }).click();
  await expect(stationMarkers(page)).toHaveCount(15);

  // The first list load used the same address, so the name is matched too. searchParams decodes
  // it, which allows comparing with the plain characters.
  const sent = page.waitForRequest((r) => r.url().includes('station/selectByPage.do') && new URL(r.url()).searchParams.get('name') === '西溪');
  await search(page, '西溪');
  expect(new URL((await sent).url()).searchParams.get('index')).toBe('1');
  await expect(stationMarkers(page)).toHaveCount(1);
  await expect(stationMarkers(page)).toHaveAttribute('title', '澜舟洗车西溪店');

  await search(page, '没有这样的服务站');
  await expect(stationMarkers(page)).toHaveCount(0);
  await stationsPage(page).getByRole('button', { name: '列表' }).click();
  await expect(stationCells(page)).toHaveCount(0);
  await expect(stationsPage(page).getByText('附近暂无服务站，敬请期待~')).toBeVisible();

  await search(page, '');
  await expect(stationCells(page)).toHaveCount(15);
});

test('the map: its code loads on the first switch; switching back and forth neither reloads nor remakes it; an info-window tap opens that station', async ({
  page,
  context,
  server,
}) => {
  // Collected from before home opens, so map code fetched early by home or by the list would show
  // up in the check for an empty array.
  const leaflet: string[] = [];
  page.on('request', (r) => {
    if (/leaflet/i.test(r.url())) leaflet.push(r.url());
  });
  await openLocatedHome(page, context, server);
  const lists = countRequests(page, 'station/selectByPage.do');
  await openStations(page);
  await expect(stationCells(page)).toHaveCount(15);
  expect(leaflet).toEqual([]);

  await stationsPage(page).getByRole('button', { name: '地图' }).click();
  await expect(stationMarkers(page)).toHaveCount(15);
  expect(leaflet.length).toBeGreaterThan(0);
  // The washer's own position is drawn too.
  await expect(map(page).getByLabel('我的位置')).toHaveCount(1);

  // A property set on the element lives only as long as that element. If switching views built a
  // new map, the mark would be missing when read back.
  await map(page).evaluate((el) => ((el as HTMLElement & { __first?: boolean }).__first = true));
  await stationsPage(page).getByRole('button', { name: '列表' }).click();
  await expect(stationsPage(page).getByRole('button', { name: '地图' })).toBeVisible();
  await expect(stationCells(page)).toHaveCount(15);
  await stationsPage(page).getByRole('button', { name: '地图' }).click();
  expect(await map(page).evaluate((el) => (el as HTMLElement & { __first?: boolean }).__first === true)).toBe(true);
  await expect(stationMarkers(page)).toHaveCount(15);
  // One request covers the opening and all three switches: the map and the returning list use the
  // stations already loaded.
  expect(lists.count()).toBe(1);

  const third = stationCells(page).nth(2);
  const title = (await third.locator('.station-cell__title').textContent()) ?? '';
  const id = await third.getAttribute('data-station-id');
  const detail = page.waitForRequest((r) => r.url().includes('station/selectById.do'));
  // The event goes straight to the marker, without the pointer checks of a real click, so a
  // neighbour lying over it or a place outside the visible map does not matter.
  await map(page).locator(`.leaflet-marker-icon[title="${title}"]`).dispatchEvent('click');
  await map(page).locator('.kv-map-info-window', { hasText: title }).click();
  expect(new URL((await detail).url()).searchParams.get('id')).toBe(id);
  await expect(detailPage(page).getByRole('heading', { name: title })).toBeVisible();
});

test('the detail: distance and address, hours, the business items made safe, calling and navigating with longitude and latitude in place', async ({
  page,
  context,
  server,
}) => {
  await openLocatedHome(page, context, server);
  // The server's real answer is fetched and only the fields under test are replaced, so title,
  // hours and address remain those of the station tapped.
  await page.route(/station\/selectById\.do/, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { result: Record<string, unknown> };
    // The distance is in kilometres: 0.45 must appear as "450m". The content tries three ways to
    // run script, by element, error handler and click handler, each leaving its own number in
    // __ran, so a failure tells which one got through.
    body.result = {
      ...body.result,
      gps: '120.15,30.28',
      distance: 0.45,
      tel: '0571-88886666',
      content: '<p>精致洗车 58元</p><script>window.__ran = 1</script><img src="x" onerror="window.__ran = 2"><p onclick="window.__ran = 3">打蜡养护</p>',
    };
    await route.fulfill({ response, json: body });
  });
  await openStations(page);
  const first = stationCells(page).first();
  const title = (await first.locator('.station-cell__title').textContent()) ?? '';
  await first.click();
  const detail = detailPage(page);
  await expect(detail.getByRole('heading', { name: title })).toBeVisible();
  await expect(detail.locator('.station-detail__where')).toContainText(/^450m.+杭州市/);
  await expect(detail.locator('.station-detail__hours')).toHaveText(/^\d{2}:\d{2}-\d{2}:\d{2}营业$/);
  await expect(detail.getByRole('heading', { name: '经营项目' })).toBeVisible();
  await expect(detail.getByTestId('station-content')).toContainText('精致洗车 58元');
  // Tapping the paragraph that came with the onclick gives that handler its chance before __ran is
  // read. Its text must still be there, as only the script parts are to go.
  await detail.getByText('打蜡养护').click();
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  await expect(detail.getByTestId('station-content').locator('script, [onerror], [onclick]')).toHaveCount(0);

  // The dialler is handed "tel:" with the number.
  await page.evaluate(() => {
    // Listens in the capture phase, ahead of handlers on the link itself, and cancels the
    // navigation so that the page stays put. Only a click whose target is the anchor itself is
    // noted, not one on a child of it.
    document.addEventListener(
      'click',
      (e) => {
        const a = e.target instanceof HTMLAnchorElement ? e.target : null;
        if (a?.href.startsWith('tel:')) {
          (window as unknown as { __dialled?: string }).__dialled = a.href;
          e.preventDefault();
        }
      },
      true,
    );
  });
  await detail.getByRole('button', { name: '联系服务站' }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { __dialled?: string }).__dialled)).toBe('tel:0571-88886666');

  // The release build logs nothing, so the map app's URL (longitude and latitude
  // in place) is checked where it is made: stationTexts.test.ts, CommonUtils.test.ts.
  const noMapApp = page.getByRole('status').filter({ hasText: '页面打开失败！' });
  // The first round cancels, showing that opening and closing the sheet brings no failure message.
  // The sheet must be gone before the second tap, or it could still cover the button.
  await detail.getByRole('button', { name: '服务站导航' }).click();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await expect(noMapApp).toHaveCount(0);
  await detail.getByRole('button', { name: '服务站导航' }).click();
  await page.getByRole('button', { name: '高德地图' }).click();
  // No map app answers in a browser.
  await expect(noMapApp).toBeVisible();
});

test('without a known position the stations close at once with "获取位置信息失败"', async ({ page, server }) => {
  const lists = countRequests(page, 'station/selectByPage.do');
  await openHome(page, server, { as: WASHER });
  await page.locator('.realtime-page').getByRole('button', { name: '服务站' }).click();
  await expect(page.getByRole('status').filter({ hasText: '获取位置信息失败' })).toBeVisible();
  await expect(stationsPage(page)).toHaveCount(0);
  await expect(page.locator('.realtime-page')).toBeVisible();
  // Counted after the page has closed: without a position no list is even asked for.
  expect(lists.count()).toBe(0);
});

test('the drawer\'s "服务站" opens the stations too', async ({ page, context, server }) => {
  await openLocatedHome(page, context, server);
  await openDrawerRow(page, '服务站');
  await expect(stationCells(page)).toHaveCount(15);
  await page.goBack();
  await expect(stationsPage(page)).toHaveCount(0);
});

test('a detail that fails to load says why and stays empty, and its back box still leaves it', async ({ page, context, server }) => {
  await openLocatedHome(page, context, server);
  // fulfill answers with HTTP status 200 by default, so the failure lies only in the body's code,
  // and the message shown has to come from resultDes.
  await page.route(/station\/selectById\.do/, (route) => route.fulfill({ json: { code: 101, resultDes: '服务站不存在' } }));
  await openStations(page);
  await stationCells(page).first().click();
  await expect(page.getByRole('status').filter({ hasText: '服务站不存在' })).toBeVisible();
  await expect(detailPage(page).getByRole('heading', { name: '经营项目' })).toHaveCount(0);
  await detailPage(page).getByRole('button', { name: '返回' }).click();
  await expect(detailPage(page)).toHaveCount(0);
  // The list under the detail is still filled after going back, so a failed detail costs the
  // washer nothing already loaded.
  await expect(stationCells(page)).toHaveCount(15);
});
