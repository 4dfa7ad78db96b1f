/*
 * Drives the customer chat in the browser while the test server speaks for the customer, and
 * compares the rows on screen with the traffic the page sent and with what the service stored.
 * Each test first attaches watchIm, since traffic is recorded from then on, then connects the home
 * page and, in most cases, opens the chat from an order's detail. The history tests also wait for
 * the local store to hold a known number of messages before opening the chat, because that number
 * decides whether the service is asked for older ones.
 */
import { test, expect } from './fixtures';
import { pngOf } from '../server/testing/images';
import {
  chatInput,
  chatPage,
  chatRows,
  customerSays,
  customerSendsPicture,
  delivered,
  failNextSend,
  historyRequests,
  homeConnected,
  olderHistory,
  openChatFromDetail,
  pullOlder,
  sends,
  storedAtService,
  watchIm,
  watchStore,
  storedLocally,
} from './chatSupport';
import { toast } from './support/toasts';

// The customer chat from an order's detail: whether chatting is open, sending
// and receiving in real time, the send failures, pictures, and the history
// from the local store and from the service. The dev server plays the customer.

test.describe('chat status', () => {
  // Each row holds the test's name, the reply to fake and whether the chat should open. An
  // undefined reply leaves the question to the real server. Both closed rows carry a reply, which
  // is why the else branch can read its code directly.
  for (const [name, reply, open] of [
    ['the server says false: "当前不可聊天" stays', { code: 100, resultDes: '', result: false }, false],
    ['the request fails: the error shows and the chat stays closed', { code: 101, resultDes: '订单状态异常' }, false],
    ['the server says true: the input bar', undefined, true],
  ] as const) {
    test(name, async ({ page, context, server }) => {
      const traffic = watchIm(page);
      const statusRequests: URL[] = [];
      // Listening starts before the home page is opened, so a status request made too early would
      // be counted as well.
      page.on('request', (r) => {
        if (r.url().includes('getUserChatStatus.do')) statusRequests.push(new URL(r.url()));
      });
      if (reply) await page.route('**/getUserChatStatus.do*', (route) => route.fulfill({ json: reply }));
      await homeConnected(page, context, server, traffic);
      await openChatFromDetail(page);
      await expect(chatPage(page).getByRole('heading')).toHaveText('林女士');
      if (open) {
        await expect(chatInput(page)).toBeVisible();
        await expect(chatPage(page).getByText('当前不可聊天')).toHaveCount(0);
      } else {
        // Code 100 with a false result is a valid answer and has no error to show; the row with
        // code 101 must show its text as a toast.
        if (reply.code !== 100) await expect(toast(page, reply.resultDes)).toBeVisible();
        await expect(chatPage(page).getByText('当前不可聊天')).toBeVisible();
        await expect(chatInput(page)).toHaveCount(0);
      }
      // One request in the whole visit, naming customer 2. A repeated question would add a second
      // entry and fail.
      expect(statusRequests.map((u) => u.searchParams.get('userId'))).toEqual(['2']);
    });
  }
});

test('a text is shown once the service took it; the customer answers live; another customer stays out of this chat', async ({ page, context, server }) => {
  const traffic = watchIm(page);
  await homeConnected(page, context, server, traffic);
  await openChatFromDetail(page);

  // The customer's answer to the send is held until the test has seen that the text waits for it.
  await chatInput(page).fill('<b>马上到</b>');
  await chatInput(page).press('Enter');
  await expect(chatInput(page)).toHaveValue('');
  await expect(chatInput(page)).toBeFocused();
  // The typed tags are found as literal characters, and the next check finds no b element in the
  // row: message text is not turned into markup.
  const mine = chatRows(page).filter({ hasText: '<b>马上到</b>' });
  await expect(mine).toHaveCount(1);
  await expect(mine.locator('b')).toHaveCount(0);
  expect(sends(traffic)).toEqual([expect.objectContaining({ kind: 'text', text: '<b>马上到</b>', targetId: 'user_2' })]);
  // Read once, without polling: the row is shown after the service took the text, so the message
  // must already be stored.
  expect((await storedAtService(server)).map((m) => m.text)).toEqual(['<b>马上到</b>']);

  // Pressing send on an empty field sends nothing.
  await chatInput(page).press('Enter');
  await customerSays(server, '好的，我在楼下');
  const reply = chatRows(page).filter({ hasText: '好的，我在楼下' });
  await expect(reply).toBeInViewport();
  // Checked after the customer's answer has arrived, which gives the empty Enter time to have sent
  // something. The one send is the first text.
  expect(sends(traffic)).toHaveLength(1);
  await expect(chatRows(page)).toHaveCount(2);
  await expect(chatRows(page).last()).toHaveClass(/chat-cell--theirs/);

  // The last two arguments are the number of messages and the customer, here 3, whose sender id is
  // user_3.
  const [other] = await customerSays(server, '我是另一位车主', 1, 3);
  // Two deliveries so far: the answer of this chat's customer and the message of the other one.
  await delivered(traffic, 2);
  // Works as a marker. Once this later message is on screen, the other customer's would have been
  // drawn too if it belonged here. The three rows are the washer's text and two answers.
  await customerSays(server, '到了吗');
  await expect(chatRows(page).last()).toContainText('到了吗');
  await expect(chatRows(page)).toHaveCount(3);
  await expect(chatPage(page).getByText('我是另一位车主')).toHaveCount(0);
  // It is in the store: its own conversation shows it.
  expect(other.senderId).toBe('user_3');
});

test('a short conversation sits at the foot of the view, newest last, just above the input bar', async ({ page, context, server }) => {
  const traffic = watchIm(page);
  await homeConnected(page, context, server, traffic);
  await customerSays(server, '我在小区门口');
  await customerSays(server, '车是白色的');
  // Both messages must have reached the page before the chat opens, so that the first drawing
  // already has the two rows to place.
  await delivered(traffic, 2);
  await openChatFromDetail(page);
  await expect(chatRows(page)).toHaveText([/我在小区门口/, /车是白色的/]);
  await expect(chatInput(page)).toBeVisible();

  const view = (await chatPage(page).locator('ion-content').boundingBox())!;
  const bar = (await chatPage(page).locator('ion-footer').boundingBox())!;
  const first = (await chatRows(page).first().boundingBox())!;
  const last = (await chatRows(page).last().boundingBox())!;
  // The list's own bottom padding (16) is all that lies between the newest row and the bar.
  expect(bar.y - (last.y + last.height)).toBeGreaterThanOrEqual(0);
  // The padding of 16 plus 4 pixels of tolerance.
  expect(bar.y - (last.y + last.height)).toBeLessThanOrEqual(20);
  // One pixel of overlap is allowed for rounding; beyond that the older row must end above the
  // newer one.
  expect(first.y + first.height).toBeLessThanOrEqual(last.y + 1);
  // The space of the empty conversation is above the rows.
  expect(first.y - view.y).toBeGreaterThan(view.height / 2);
});

test('send failures: the toasts of each code, the failed text stays marked and a tap sends it again', async ({ page, context, server }) => {
  const traffic = watchIm(page);
  await homeConnected(page, context, server, traffic);
  await openChatFromDetail(page);

  // Arms a failure for the next send, so it has to be set again before each text that should fail.
  await failNextSend(server, 31004);
  await chatInput(page).fill('一');
  await chatInput(page).press('Enter');
  await expect(toast(page, '当前登录已失效，请退出重试')).toBeVisible();

  // This code marks the row but raises no toast, unlike 31004 before it and 5 after it.
  await failNextSend(server, -1);
  await chatInput(page).fill('二');
  await chatInput(page).press('Enter');
  const second = chatRows(page).filter({ hasText: '二' });
  await expect(second.getByRole('button', { name: '发送失败，点击重发' })).toBeVisible();
  // Looked up by the status role, because the mark on the row bears the same words in its button
  // name.
  await expect(page.getByRole('status').filter({ hasText: '发送失败' })).toHaveCount(0);

  await failNextSend(server, 5);
  await chatInput(page).fill('三');
  await chatInput(page).press('Enter');
  await expect(toast(page, '发送失败：5')).toBeVisible();
  const third = chatRows(page).filter({ hasText: '三' });
  await expect(third.getByRole('button', { name: '发送失败，点击重发' })).toBeVisible();
  // None of the three texts reached the service, so what is stored further down can come from the
  // resend alone.
  expect(await storedAtService(server)).toEqual([]);

  // No failure is armed now, so this send goes through.
  await third.getByRole('button', { name: '发送失败，点击重发' }).click();
  await expect(third.getByRole('button', { name: '发送失败，点击重发' })).toHaveCount(0);
  await expect.poll(async () => (await storedAtService(server)).map((m) => m.text)).toEqual(['三']);
  // Sent, it moves to the newest end; the other failures keep their marks.
  await expect(chatRows(page).last()).toContainText('三');
  // The marks left are those of the first and second text.
  await expect(chatRows(page).getByRole('button', { name: '发送失败，点击重发' })).toHaveCount(2);
  // Four sends for three texts: the resend goes out as a send of its own with the same text.
  expect(sends(traffic).map((f) => f.text)).toEqual(['一', '二', '三', '三']);
});

test('a picture: "发送中..." then its bubble, which opens the photo browser; a customer picture arrives too', async ({ page, context, server }) => {
  const traffic = watchIm(page);
  await homeConnected(page, context, server, traffic);
  await openChatFromDetail(page);
  await expect(chatInput(page)).toBeVisible();

  // The upload is held until the test has seen "发送中...": on a quick link it comes and goes between two looks.
  let release = () => {};
  // The promise hands out its resolver at once, so release already opens the gate by the time the
  // route can be hit.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/upload.do', async (route) => {
    await held;
    await route.continue();
  });
  // Set up before the taps that open the file dialog, or the event could be missed.
  const chooser = page.waitForEvent('filechooser');
  await chatPage(page).getByRole('button', { name: '发送图片' }).click();
  await page.getByRole('button', { name: '我的相册' }).click();
  await (await chooser).setFiles({ name: 'car.png', mimeType: 'image/png', buffer: pngOf(64, 48) });
  await expect(toast(page, '发送中...')).toBeVisible();
  release();
  const picture = chatRows(page).getByRole('button', { name: '查看图片' });
  await expect(picture).toHaveAttribute('data-state', 'loaded');
  await expect(toast(page, '发送中...')).toHaveCount(0);
  // The page sends the id of the uploaded photo, a string of digits; the address is found on the
  // message the service stored.
  expect(sends(traffic)).toEqual([expect.objectContaining({ kind: 'image', photoId: expect.stringMatching(/^\d+$/) })]);
  const [stored] = await storedAtService(server);
  expect(stored.imageUrl).toMatch(/\/files\/[0-9a-f]{32}\.png$/);

  await picture.click();
  const browser = page.getByTestId('photo-browser');
  await expect(browser).toBeVisible();
  // The opened photo is recognised by its address, which ties the browser to this message and not
  // just to some picture.
  await expect(browser.locator(`img[data-url="${stored.imageUrl}"]`)).toBeVisible();
  await browser.click();
  await expect(browser).toHaveCount(0);

  await customerSendsPicture(server, pngOf(20, 20));
  await expect(chatRows(page).last().getByRole('button', { name: '查看图片' })).toHaveAttribute('data-state', 'loaded');
});

test('a picture address that fails to load shows the grey ground', async ({ page, context, server }) => {
  const traffic = watchIm(page);
  // In place before anything is opened, so that no picture can load before the 404 applies.
  await page.route('**/files/**', (route) => route.fulfill({ status: 404, body: '' }));
  await homeConnected(page, context, server, traffic);
  await customerSendsPicture(server, pngOf(20, 20));
  await delivered(traffic, 1);
  await openChatFromDetail(page);
  const picture = chatRows(page).getByRole('button', { name: '查看图片' });
  await expect(picture).toHaveAttribute('data-state', 'failed');
  // The failed image is taken out altogether, so the browser's broken-image sign cannot lie over
  // the grey.
  await expect(picture.locator('img')).toHaveCount(0);
  await expect(picture).toHaveCSS('background-color', 'rgb(231, 231, 231)');
});

test('7 local messages: shown, with one request to the service anchored at the oldest one sent', async ({ page, context, server }) => {
  const traffic = watchIm(page);
  // Five messages dated a day back, held by the service and not by this browser.
  await olderHistory(server, 5, Date.now() - 24 * 3600_000);
  await homeConnected(page, context, server, traffic);
  // The store is watched before the messages are sent, so that the wait below can count them all.
  const store = await watchStore(page);
  const live = await customerSays(server, '消息', 7);
  await storedLocally(store, 7);
  await openChatFromDetail(page);

  // 7 from the local store and 5 from the service.
  await expect(chatRows(page)).toHaveCount(12);
  // The request asks for up to 20 messages sent before the oldest live one, so the answer cannot
  // overlap the 7 rows already held.
  expect(historyRequests(traffic)).toEqual([expect.objectContaining({ targetId: 'user_2', before: live[0].sentTime, count: 20 })]);
  await expect(chatRows(page).last()).toContainText('消息 7');
  await expect(chatRows(page).first()).toContainText('历史消息 1');
  // Fewer than 20 held: nothing to pull.
  await expect(chatPage(page).locator('ion-infinite-scroll')).toHaveCount(0);
});

test('exactly 20 local messages: no request to the service, pulling is offered, and an empty older batch says so', async ({ page, context, server }) => {
  const traffic = watchIm(page);
  await homeConnected(page, context, server, traffic);
  const store = await watchStore(page);
  // Exactly one screenful of 20, the limit at which the local store is enough by itself.
  await customerSays(server, '消息', 20);
  await storedLocally(store, 20);
  await openChatFromDetail(page);

  await expect(chatRows(page)).toHaveCount(20);
  await expect(chatRows(page).last()).toContainText('消息 20');
  await expect(chatRows(page).last()).toBeInViewport();
  // Checked before the pull, so it speaks for the opening of the chat alone.
  expect(historyRequests(traffic)).toEqual([]);

  await pullOlder(page);
  await expect(chatPage(page).getByText('拉到底啦，没有啦～')).toBeVisible();
  // The empty batch added the notice but no row, and took none away.
  await expect(chatRows(page)).toHaveCount(20);
});

test('pulling for older messages goes on from the local store, then the service', async ({ page, context, server }) => {
  const traffic = watchIm(page);
  await olderHistory(server, 3, Date.now() - 24 * 3600_000);
  await homeConnected(page, context, server, traffic);
  const store = await watchStore(page);
  await customerSays(server, '消息', 25);
  await storedLocally(store, 25);
  await openChatFromDetail(page);
  await expect(chatRows(page)).toHaveCount(20);
  // 25 are stored and the newest 20 are shown, so the first row is number 6 and 5 remain in the
  // store.
  await expect(chatRows(page).first()).toContainText('消息 6');

  await pullOlder(page);
  // Five more from the store, then three from the service before the oldest of them.
  await expect(chatRows(page)).toHaveCount(28);
  await expect(chatRows(page).first()).toContainText('历史消息 1');
  // Opening the chat was served from the store, so this one request belongs to the pull, made
  // after the store ran out.
  expect(historyRequests(traffic)).toHaveLength(1);
});

test('a swipe to the top the moment older rows went in pulls the next batch, and the view stays on the rows it showed', async ({ page, context, server }) => {
  const traffic = watchIm(page);
  await homeConnected(page, context, server, traffic);
  const store = await watchStore(page);
  // Batches of 20 from the newest: 51 to 70 on opening, 31 to 50 with the first pull, 11 to 30
  // with the second. Number 31 is therefore the top row when the swipe arrives.
  await customerSays(server, '消息', 70);
  await storedLocally(store, 70);
  await openChatFromDetail(page);
  await expect(chatRows(page)).toHaveCount(20);

  // The washer goes on swiping up: back at the top in the very moment the first batch is drawn.
  await chatPage(page)
    .locator('ion-content')
    .evaluate((el) => {
      const content = el as HTMLElement & { scrollToTop(ms?: number): Promise<void> };
      const observer = new MutationObserver(() => {
        // 20 rows on opening plus 20 pulled make 40; fewer means that the first batch is not fully
        // drawn yet.
        if (el.querySelectorAll('.chat-cell').length < 40) return;
        // Stopped before scrolling, so that the rows of the second batch do not set off another
        // swipe.
        observer.disconnect();
        // A duration of 0 jumps without gliding. The row's place is noted as soon as the jump is
        // done, for comparison after the next batch went in above it.
        void content.scrollToTop(0).then(() => {
          const bubble = [...el.querySelectorAll('.chat-cell__bubble')].find((b) => b.textContent === '消息 31');
          (window as unknown as { __keptAt?: number }).__keptAt = bubble?.getBoundingClientRect().top;
        });
      });
      observer.observe(el, { childList: true, subtree: true });
    });
  // The test pulls once; the second batch comes from the swipe made by the observer, giving 20 +
  // 20 + 20 = 60 rows.
  await pullOlder(page);
  await expect(chatRows(page)).toHaveCount(60);
  await expect(chatRows(page).first()).toContainText('消息 11');
  // The second batch went in above the row the swipe had reached, which stays where it was on screen.
  const keptAt = await page.evaluate(() => (window as unknown as { __keptAt?: number }).__keptAt);
  // Undefined would mean that the observer did not get to note the row, and the comparison below
  // would have nothing to compare with.
  expect(keptAt).toBeDefined();
  const bubble = await chatRows(page).getByText('消息 31', { exact: true }).boundingBox();
  // Both values are distances from the top of the viewport; less than 2 pixels apart counts as
  // unmoved.
  expect(Math.abs(bubble!.y - keptAt!)).toBeLessThan(2);
});

test('after a reload the conversation is read from the local store, also with the server stopped', async ({ page, context, server }) => {
  const traffic = watchIm(page);
  await homeConnected(page, context, server, traffic);
  await openChatFromDetail(page);
  await chatInput(page).fill('我到了');
  await chatInput(page).press('Enter');
  await expect(chatRows(page).filter({ hasText: '我到了' })).toHaveCount(1);
  // The customer answers once the text has reached the service: the stored order is the service's.
  await expect.poll(async () => (await storedAtService(server)).map((m) => m.text)).toEqual(['我到了']);
  await customerSays(server, '马上下来');
  await expect(chatRows(page).filter({ hasText: '马上下来' })).toHaveCount(1);

  await page.reload();
  await expect(page.locator('.realtime-page')).toBeVisible();
  // A reload loses the place in the app, so the way to the order has to be walked again.
  await page.getByRole('tab', { name: '待完成' }).click();
  await openChatFromDetail(page);
  await expect(chatRows(page)).toHaveText([/我到了/, /马上下来/]);
  // Back to the detail while the server still runs, as the chat is reopened from there once it is
  // gone.
  await chatPage(page).getByRole('button', { name: '返回' }).click();
  await expect(chatPage(page)).toHaveCount(0);

  // The detail stays on screen; the server goes away.
  await server.stop();
  await page.getByTestId('order-detail-page').getByRole('button', { name: '聊天' }).click();
  // Nothing can answer now, so these rows come from this browser. The status question gets no
  // answer either, and the chat stays closed with its rows readable.
  await expect(chatRows(page)).toHaveText([/我到了/, /马上下来/]);
  await expect(chatPage(page).getByText('当前不可聊天')).toBeVisible();
});

test('"投诉" opens the complaint against the customer of the chat', async ({ page, context, server }) => {
  const traffic = watchIm(page);
  await homeConnected(page, context, server, traffic);
  await openChatFromDetail(page);
  await chatPage(page).getByRole('button', { name: '投诉' }).click();
  await expect(page.getByRole('heading', { name: '投诉' })).toBeVisible();
});

test('a second tab chats on without the stored messages, and leaves the first tab’s store whole', async ({ page, context, server }) => {
  const traffic = watchIm(page);
  await homeConnected(page, context, server, traffic);
  await openChatFromDetail(page);
  await chatInput(page).fill('第一个标签页');
  await chatInput(page).press('Enter');
  await expect(chatRows(page).filter({ hasText: '第一个标签页' })).toHaveCount(1);

  // The stored database admits one tab: the second keeps its messages in memory and reads the service's history.
  const second = await context.newPage();
  const errors: string[] = [];
  // Collected from before the tab loads, so that being refused the stored database would show up
  // here if it went uncaught.
  second.on('pageerror', (error) => errors.push(error.message));
  const secondTraffic = watchIm(second);
  await homeConnected(second, context, server, secondTraffic);
  await openChatFromDetail(second);
  // This tab starts without stored messages: the first text can reach it through the service's
  // history.
  await expect(chatRows(second)).toHaveText([/第一个标签页/]);
  await chatInput(second).fill('第二个标签页');
  await chatInput(second).press('Enter');
  await expect(chatRows(second)).toHaveText([/第一个标签页/, /第二个标签页/]);
  // The first tab sees what the second sent, as its own message.
  await expect(chatRows(page)).toHaveText([/第一个标签页/, /第二个标签页/]);
  await expect(chatRows(page).last()).toHaveClass(/chat-cell--mine/);
  // Closed before the first tab reloads, so a single tab is left to open the stored database.
  await second.close();

  await page.reload();
  await page.getByRole('tab', { name: '待完成' }).click();
  await openChatFromDetail(page);
  // Both texts are there after the reload, also the one written in the other tab.
  await expect(chatRows(page)).toHaveText([/第一个标签页/, /第二个标签页/]);
  expect(errors).toEqual([]);
});

test('the console plays the customer: reads the chat as it goes, answers, and fails the next send', async ({ page, context, server }) => {
  const traffic = watchIm(page);
  await homeConnected(page, context, server, traffic);
  await openChatFromDetail(page);
  await chatInput(page).fill('您好，我是洗车师傅');
  await chatInput(page).press('Enter');
  await expect(chatRows(page)).toHaveCount(1);

  const consolePage = await context.newPage();
  const errors: string[] = [];
  consolePage.on('pageerror', (error) => errors.push(error.message));
  await consolePage.goto('/dev/');
  const section = consolePage.locator('section#chat');
  // The list of washers is filled by the page itself, so the option has to exist before it is
  // chosen. It is counted, as options in a closed list are not visible.
  await expect(section.locator('select[data-chat-staff]').locator('option[value="4"]')).toHaveCount(1);
  await section.locator('select[data-chat-staff]').selectOption('4');
  // The customers are awaited after the washer is chosen, before one of them is picked.
  await expect(section.locator('select[data-chat-customer]').locator('option[value="2"]')).toHaveCount(1);
  await section.locator('select[data-chat-customer]').selectOption('2');
  await expect(section.locator('tbody')).toContainText('您好，我是洗车师傅');

  await section.getByLabel('文字').fill('好的，麻烦快一点');
  await section.getByRole('button', { name: '以客户身份发送' }).click();
  // Seen on the washer's page, not in the console: the answer travelled through the service.
  await expect(chatRows(page).last()).toContainText('好的，麻烦快一点');

  await section.getByLabel('洗车员下次发送失败，错误码').fill('5');
  await section.getByRole('button', { name: '设置' }).click();
  // The echoed code shows that the failure is set. Sending before that could let the text through.
  await expect(section.locator('.out')).toContainText('"code": 5');
  await chatInput(page).fill('马上');
  await chatInput(page).press('Enter');
  await expect(toast(page, '发送失败：5')).toBeVisible();
  expect(errors).toEqual([]);
});

test('messages sent while the app was closed are there when it opens again', async ({ page, context, server }) => {
  const traffic = watchIm(page);
  await homeConnected(page, context, server, traffic);
  const store = await watchStore(page);
  await customerSays(server, '我在门口');
  // The page may be closed once the message is stored; closed earlier, it could lose the message
  // this test expects to find again.
  await storedLocally(store, 1);
  await page.close();

  // No page of the app is open at this point, so the message cannot be delivered live.
  await customerSays(server, '你到哪里了');
  // A new page of the same context shares its storage, as the app opened again in the same browser
  // would.
  const again = await context.newPage();
  const againTraffic = watchIm(again);
  await homeConnected(again, context, server, againTraffic);
  await openChatFromDetail(again);
  await expect(chatRows(again)).toHaveText([/我在门口/, /你到哪里了/]);
  // Caught up once, on connecting, from the newest message stored.
  expect(againTraffic.sent.filter((f) => f.type === 'sync')).toHaveLength(1);
});
