/*
 * Takes orders through the start and completion of a service in the browser, uploading photos and
 * checking what was sent, what the server stored and what the lists and the detail then show. The
 * usual path is an order's button, the service page, takePhoto for each slot and the confirm
 * button, with the toast as the sign that the submission was answered. Recorders, fake replies and
 * event waits are set up before the click that needs them, since they see only what comes later.
 * The failure and slow-link tests replace a reply, throttle the network or take over the page's
 * clock.
 */
import { test, expect } from './fixtures';
import { cameraPhoto, cells, createOrders, jpeg, openOrderTabs, openPending, slots, takePhoto, visibleList } from './orderSupport';
import { orderPage, screenPage } from './locators';
import { bodies } from './support/requests';
import { toast } from './support/toasts';

// Starting and completing a service with real photo uploads, and what the
// open lists and the detail show afterwards.

test('start and completion end to end: uploads, the sent ids, the lists and the detail follow', async ({ page, context, server }) => {
  const [order] = await createOrders(server, { status: 1 });
  const begins = bodies(page, 'order/beginServer.do');
  const ends = bodies(page, 'order/endServer.do');
  await openPending(page, context, server);
  // Locators are looked up again at each use, so the same helper follows the order as the list
  // reloads and its button changes.
  const row = () => visibleList(page, 6).locator(`[data-order-id="${order.id}"]`);
  await expect(row().getByRole('button')).toHaveText('开始服务');

  await row().getByRole('button').click();
  await expect(page.getByRole('heading', { name: '开始服务' })).toBeVisible();
  await expect(slots(page)).toHaveCount(5);
  await expect(slots(page)).toHaveText(['车前', '车后', '45°车左侧', '45°车后侧', '其他']);
  const photo = await jpeg(page);
  // Fills the four required slots and leaves the fifth, "其他", empty. An empty optional slot does
  // not stop the confirmation.
  for (let i = 0; i < 4; i++) await takePhoto(page, i, photo);
  await expect(slots(page)).toHaveCount(5);
  // Required slots carry no delete button.
  await expect(page.getByRole('button', { name: '删除照片' })).toHaveCount(0);

  // A double tap sends once.
  await page.getByRole('button', { name: '确认服务' }).dblclick();
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(page.getByRole('heading', { name: '开始服务' })).toHaveCount(0);
  expect(begins).toHaveLength(1);
  const before = String(begins[0].beforePhoto).split(',');
  expect(begins[0]).toMatchObject({ id: order.id });
  // Exactly four parts means the empty optional slot added no trailing comma here, unlike
  // afterPhoto in the completion below, whose value ends with one.
  expect(before).toHaveLength(4);
  expect(before.every((id) => /^\d+$/.test(id))).toBe(true);
  // Compares order as well as content: the server must hold the ids in the sequence of the slots.
  expect((await server.dev<{ before: string[] }>(`/dev/orders/${order.id}/photos`)).before).toEqual(before);

  // The list reloaded: the order is in service.
  await expect(row().getByText('服务中', { exact: true })).toBeVisible();
  await expect(row().getByRole('button')).toHaveText('完成服务');

  // Completion from the detail: the detail reloads and loses its bottom bar.
  await row().click();
  const detail = page.getByTestId('order-detail-page');
  await expect(detail.getByRole('heading', { name: '服务中', exact: true })).toBeVisible();
  await detail.getByTestId('detail-toolbar').getByRole('button', { name: '完成服务' }).click();
  await expect(page.getByRole('heading', { name: '完成服务' })).toBeVisible();
  for (let i = 0; i < 4; i++) await takePhoto(page, i, photo);
  // The detail's toolbar has a button with the same name, so last() picks the later one in the
  // document, which belongs to the service page.
  await page.getByRole('button', { name: '完成服务' }).last().click();
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(detail.getByRole('heading', { name: '已完成', exact: true })).toBeVisible();
  await expect(detail.getByTestId('detail-toolbar')).toHaveCount(0);
  await expect(detail.getByRole('term')).toHaveText(['订单号码', '下单时间', '接单时间', '服务时间', '完成时间']);
  expect(ends).toHaveLength(1);
  // Every slot is sent, the empty optional one too: the value ends with ",".
  expect(String(ends[0].afterPhoto)).toMatch(/^\d+,\d+,\d+,\d+,$/);

  // Back on "待完成": the completed order has left it.
  await detail.getByRole('button', { name: '返回' }).click();
  await expect(row()).toHaveCount(0);
  // One other order is still in the list, so the completed one left by itself and the list was not
  // simply emptied. Tests that create no order of their own work on the first row they find.
  await expect(cells(page, 6)).toHaveCount(1);
});

test('confirming with a required photo missing: "请上传完整的车辆照片信息" and nothing is sent', async ({ page, context, server }) => {
  const begins = bodies(page, 'order/beginServer.do');
  await openPending(page, context, server);
  await cells(page, 6).first().getByRole('button', { name: '开始服务' }).click();
  const photo = await jpeg(page);
  // Index 3, the last required slot, is skipped. The grid opens with five slots, and filling 4 and
  // then 5 adds an empty one each time: 5 + 2 = 7. The number of photos alone, five, would be
  // enough, so this shows that the check looks at which slots are filled.
  for (const i of [0, 1, 2, 4, 5]) await takePhoto(page, i, photo);
  await expect(slots(page)).toHaveCount(7);
  await page.getByRole('button', { name: '确认服务' }).click();
  await expect(toast(page, '请上传完整的车辆照片信息')).toBeVisible();
  expect(begins).toHaveLength(0);
});

test('optional photos: the grid grows to eight, a deletion leaves the empty slot last', async ({ page, context, server }) => {
  const begins = bodies(page, 'order/beginServer.do');
  await openPending(page, context, server);
  await cells(page, 6).first().getByRole('button', { name: '开始服务' }).click();
  const photo = await jpeg(page, 320, 240);
  // From index 4 on, a photo goes into the empty slot that the previous one made appear. After the
  // eighth no ninth slot follows, and the four delete buttons belong to the optional photos: 8 - 4
  // = 4.
  for (let i = 0; i < 8; i++) await takePhoto(page, i, photo);
  await expect(slots(page)).toHaveCount(8);
  await expect(page.getByRole('button', { name: '删除照片' })).toHaveCount(4);

  await page.getByRole('button', { name: '删除照片' }).first().click();
  // Seven photos remain, and an empty slot brings the grid back to eight. The later photos move
  // up, so the gap is at the end and not where the deleted photo was.
  await expect(slots(page)).toHaveCount(8);
  await expect(slots(page).last()).toHaveAttribute('data-filled', 'false');
  await expect(page.getByRole('button', { name: '删除照片' })).toHaveCount(3);

  await page.getByRole('button', { name: '确认服务' }).click();
  await expect(toast(page, '提交成功')).toBeVisible();
  // Seven ids for seven photos: the empty last slot is left out of beforePhoto.
  expect(String(begins[0].beforePhoto).split(',')).toHaveLength(7);
});

test('a refused start keeps the page and its photos for another try', async ({ page, context, server }) => {
  await openPending(page, context, server);
  await cells(page, 6).first().getByRole('button', { name: '开始服务' }).click();
  const photo = await jpeg(page);
  for (let i = 0; i < 4; i++) await takePhoto(page, i, photo);
  // With times set to 1 only the first confirmation gets this refusal. The second one goes through
  // to the server, using the photos already in the slots.
  await page.route(/order\/beginServer\.do/, (route) => route.fulfill({ json: { code: 101, resultDes: '订单状态已变化' } }), { times: 1 });
  await page.getByRole('button', { name: '确认服务' }).click();
  await expect(toast(page, '订单状态已变化')).toBeVisible();
  await expect(page.getByRole('heading', { name: '开始服务' })).toBeVisible();
  // and() keeps only elements matching both locators, so this counts filled slots and not just any
  // element carrying the attribute.
  await expect(slots(page).and(page.locator('[data-filled="true"]'))).toHaveCount(4);
  await page.getByRole('button', { name: '确认服务' }).click();
  await expect(toast(page, '提交成功')).toBeVisible();
});

test('a started service reloads the open lists: every tab of the order page, and the home list shows it', async ({ page, context, server }) => {
  const [order] = await createOrders(server, { status: 1 });
  await openOrderTabs(page, context, server, '待服务');
  // Looks for the same order in the list of the given status, so the checks below can follow it
  // out of list 1 and into lists 2 and 0, and later list 6 on the home page.
  const row = (status: number) => visibleList(page, status).locator(`[data-order-id="${order.id}"]`);
  await expect(row(1)).toBeVisible();
  await expect(row(2)).toHaveCount(0);

  await row(1).getByRole('button', { name: '开始服务' }).click();
  const photo = await jpeg(page);
  for (let i = 0; i < 4; i++) await takePhoto(page, i, photo);
  await page.getByRole('button', { name: '确认服务' }).click();
  await expect(toast(page, '提交成功')).toBeVisible();

  await expect(row(1)).toHaveCount(0);
  await expect(row(2).getByText('服务中', { exact: true })).toBeVisible();
  await expect(row(0).getByText('服务中', { exact: true })).toBeVisible();
  await orderPage(page).getByRole('button', { name: '返回' }).click();
  await page.getByRole('tab', { name: '待完成' }).click();
  await expect(row(6).getByText('服务中', { exact: true })).toBeVisible();
});

test('on a slow link the slot shows the upload progress until the photo is in', async ({ page, context, server }) => {
  await openPending(page, context, server);
  await cells(page, 6).first().getByRole('button', { name: '开始服务' }).click();
  const photo = await jpeg(page, 1600, 1200);
  const cdp = await context.newCDPSession(page);
  // Throughput is in bytes per second. Dividing the photo's size by 3 makes it last about three
  // seconds if sent as it is: 300,000 bytes at 100,000 per second. A smaller upload passes sooner.
  // The floor of 8,000 keeps a very small photo from crawling. The CDP session needs Chromium.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 50,
    downloadThroughput: 1_000_000,
    uploadThroughput: Math.max(8_000, photo.length / 3),
  });
  // The wait for the file chooser starts before the click that opens it; started afterwards, it
  // could miss the event. The steps are written out here so the progress can be checked right
  // after the file is chosen.
  const chooser = page.waitForEvent('filechooser');
  await slots(page).nth(0).getByRole('button').first().click();
  await (await chooser).setFiles({ name: 'car.jpg', mimeType: 'image/jpeg', buffer: photo });
  await expect(slots(page).nth(0).getByRole('status')).toHaveText(/^上传中 \d+%$/);
  await expect(slots(page).nth(0)).toHaveAttribute('data-filled', 'true', { timeout: 20_000 });
  await expect(slots(page).nth(0).getByRole('status')).toHaveCount(0);
});

test('a failed upload leaves the slot empty, its toast goes with the upload, and the slot can be tapped again', async ({ page, context, server }) => {
  await openPending(page, context, server);
  await cells(page, 6).first().getByRole('button', { name: '开始服务' }).click();
  const photo = await jpeg(page);
  await page.route(/\/upload\.do/, (route) => route.fulfill({ json: { code: 101, resultDes: '图片上传失败' } }), { times: 1 });
  const chooser = page.waitForEvent('filechooser');
  // Also registered before the click. Awaiting it below makes sure the refusal has arrived before
  // the slot is examined; until then an empty slot would prove nothing.
  const refused = page.waitForResponse(/\/upload\.do/);
  await slots(page).nth(0).getByRole('button').first().click();
  await (await chooser).setFiles({ name: 'car.jpg', mimeType: 'image/jpeg', buffer: photo });
  await refused;
  await expect(toast(page, '图片上传失败')).toHaveCount(0);
  await expect(slots(page).nth(0)).toHaveAttribute('data-filled', 'false');
  await expect(slots(page).nth(0)).not.toHaveAttribute('data-uploading');
  // The one fake reply has been used up, so this second try in the same slot reaches the server.
  await takePhoto(page, 0, photo);
});

test('leaving by back right after the confirmation closes only the service page', async ({ page, context, server }) => {
  const [order] = await createOrders(server, { status: 2 });
  await openPending(page, context, server);
  await visibleList(page, 6).locator(`[data-order-id="${order.id}"]`).click();
  const detail = page.getByTestId('order-detail-page');
  await detail.getByTestId('detail-toolbar').getByRole('button', { name: '完成服务' }).click();
  const photo = await jpeg(page);
  for (let i = 0; i < 4; i++) await takePhoto(page, i, photo);
  await page.getByRole('button', { name: '完成服务' }).last().click();
  await expect(toast(page, '提交成功')).toBeVisible();
  // Scoped to the service page because the detail under it has a "返回" button too. The click
  // follows the toast directly, while the service page is still there.
  await screenPage(page, '完成服务').getByRole('button', { name: '返回' }).click();
  // The announcement still comes: the detail reloads, and stays open.
  await expect(detail.getByRole('heading', { name: '已完成', exact: true })).toBeVisible();
  // The washer is still on the detail, and its own back leads to the list.
  await detail.getByRole('button', { name: '返回' }).click({ timeout: 3000 });
  await expect(detail).toHaveCount(0);
  await expect(visibleList(page, 6).locator(`[data-order-id="${order.id}"]`)).toHaveCount(0);
  await expect(cells(page, 6)).toHaveCount(1);
});

/** Chromium's slow 3G: 400 kbps each way, 400 ms of latency. */
const SLOW_3G = { offline: false, latency: 400, downloadThroughput: 50_000, uploadThroughput: 50_000 };

// The photo is checked to be over 2,500,000 bytes. At 50,000 bytes per second one such file would
// need at least 50 seconds, and eight would need 400, well past the limit of 180. The test can
// therefore finish only if the photos are made smaller before they are sent.
test('on slow 3G a service starts and finishes with full-size camera photos, each going up 750 pixels wide', async ({ page, context, server }) => {
  // Eight photos through a slow link.
  test.setTimeout(180_000);
  const [order] = await createOrders(server, { status: 1 });
  await openPending(page, context, server);
  const row = () => visibleList(page, 6).locator(`[data-order-id="${order.id}"]`);
  const photo = await cameraPhoto(page);
  expect(photo.length).toBeGreaterThan(2_500_000);
  const cdp = await context.newCDPSession(page);
  // Throttling starts after the list is open and the photo is made, so only the service itself
  // runs over the slow link.
  await cdp.send('Network.emulateNetworkConditions', SLOW_3G);

  await row().getByRole('button', { name: '开始服务' }).click();
  await expect(page.getByRole('heading', { name: '开始服务' })).toBeVisible();
  for (let i = 0; i < 4; i++) await takePhoto(page, i, photo);
  await page.getByRole('button', { name: '确认服务' }).click();
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(row().getByRole('button')).toHaveText('完成服务', { timeout: 20_000 });

  await row().getByRole('button', { name: '完成服务' }).click();
  await expect(page.getByRole('heading', { name: '完成服务' })).toBeVisible();
  for (let i = 0; i < 4; i++) await takePhoto(page, i, photo);
  await page.getByRole('button', { name: '完成服务' }).last().click();
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(row()).toHaveCount(0, { timeout: 20_000 });

  const { before, after } = await server.dev<{ before: string[]; after: string[] }>(`/dev/orders/${order.id}/photos`);
  // afterPhoto carries an empty entry for the unused optional slot, so blanks are dropped before
  // counting.
  expect([before.length, after.filter(Boolean).length]).toEqual([4, 4]);
  const { uploads } = await server.dev<{ uploads: { mime: string; width: number; height: number }[] }>('/dev/uploads');
  // Four photos before and four after, with no upload stored twice. The expected height fits a 4:3
  // picture: 750 × 3 / 4 = 562.5, with the half pixel dropped.
  expect(uploads).toHaveLength(8);
  for (const upload of uploads) expect(upload).toMatchObject({ mime: 'image/jpeg', width: 750, height: 562 });
});

test('an upload that goes quiet gives up after 3 s of silence: its toast goes with it, the photo waits in its slot', async ({ page, context, server }) => {
  // Installed before the app is opened, so that the timers the app sets are under the test's
  // control from the start.
  await page.clock.install();
  await openPending(page, context, server);
  await cells(page, 6).first().getByRole('button', { name: '开始服务' }).click();
  await expect(page.getByRole('heading', { name: '开始服务' })).toBeVisible();
  const photo = await jpeg(page);
  // The upload goes out and nothing more is heard of it.
  await page.route(/\/upload\.do/, () => {});
  // pauseAt needs a moment that is not in the past, so the target is one second ahead of the
  // page's own time. From here the page's clock moves only through runFor.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  const sent = page.waitForRequest(/\/upload\.do/);
  const chooser = page.waitForEvent('filechooser');
  await slots(page).nth(0).getByRole('button').first().click();
  await (await chooser).setFiles({ name: 'car.jpg', mimeType: 'image/jpeg', buffer: photo });
  // The clock is not advanced until the request is out, so the silence is measured from an upload
  // that has really begun.
  await sent;
  await expect(toast(page, '上传中...')).toBeVisible();

  // Approaches the limit from both sides: at 2,900 ms the upload must still be running, and the
  // 100 ms that follow complete the 3,000 after which it gives up.
  await page.clock.runFor(2_900);
  await expect(toast(page, '上传中...')).toBeVisible();
  await expect(slots(page).nth(0)).toHaveAttribute('data-uploading');
  await page.clock.runFor(100);
  // The upload has given up: its toast is cleared as the upload ends; the photo stays on the phone to be sent again.
  await expect(slots(page).nth(0)).not.toHaveAttribute('data-uploading');
  // A photo waiting to be sent does not count as filled; the slot tells of it only through its
  // status text.
  await expect(slots(page).nth(0)).toHaveAttribute('data-filled', 'false');
  await expect(slots(page).nth(0).getByRole('status')).toHaveText('网络恢复后自动上传');
  await expect(toast(page, '上传中...')).toHaveCount(0);
});
