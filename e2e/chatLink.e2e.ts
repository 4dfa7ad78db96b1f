import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { chatInput, chatRows, customerSays, homeConnected, openChatFromDetail, sends, storedAtService, watchIm } from './chatSupport';
import { toast } from './support/toasts';
import { pauseClock } from './clock';
import { openPending } from './orderSupport';

// The chat through a bad link: the IM connection comes back by itself (after
// its pause, or at once when the network returns) and catches up with what
// the customer sent meanwhile; a text sent while the link is down is drawn at
// once and marked failed, and its mark sends it again, once. The app's pauses
// run on Playwright's clock.

const failedMark = (row: ReturnType<typeof chatRows>) => row.getByRole('button', { name: '发送失败，点击重发' });

/** Resolves once the app's IM socket has closed. */
function imSocketClosed(page: Page): Promise<void> {
  return new Promise((resolve) => {
    page.on('websocket', (ws) => {
      if (ws.url().includes('/standins/im')) ws.on('close', () => resolve());
    });
  });
}

test('the server goes away and comes back: the chat reconnects by itself, shows what the customer sent meanwhile, and a double tap on the red mark sends once', async ({
  page,
  context,
  server,
}) => {
  await page.clock.install();
  const traffic = watchIm(page);
  const closed = imSocketClosed(page);
  await homeConnected(page, context, server, traffic);
  await openChatFromDetail(page);
  await chatInput(page).fill('我到楼下了');
  await chatInput(page).press('Enter');
  await expect.poll(async () => (await storedAtService(server)).map((m) => m.text)).toEqual(['我到楼下了']);

  await server.kill();
  await closed;
  // Sent while the server is away: drawn at once, then marked failed.
  await chatInput(page).fill('您在家吗');
  await chatInput(page).press('Enter');
  const away = chatRows(page).filter({ hasText: '您在家吗' });
  await expect(failedMark(away)).toBeVisible();
  await expect(toast(page, '当前登录已失效，请退出重试')).toHaveCount(0);

  // The app's clock stands while the server comes back, so that no attempt
  // is on its way then: the next one is the one its pause brings.
  await pauseClock(page);
  await server.restart();
  // The washer's IM is down: the customer's message stays at the service.
  await customerSays(server, '我在，马上下来');
  // The next attempt comes within its longest pause, with nothing sent by the washer.
  await page.clock.runFor(30_000);
  await page.clock.resume();
  await expect(chatRows(page).filter({ hasText: '我在，马上下来' })).toHaveCount(1);
  await expect(chatRows(page)).toHaveText([/我到楼下了/, /您在家吗/, /我在，马上下来/]);

  await failedMark(away).dblclick();
  await expect(failedMark(away)).toHaveCount(0);
  await expect(away.getByLabel('发送中')).toHaveCount(0);
  await expect.poll(async () => (await storedAtService(server)).map((m) => m.text)).toEqual(['我到楼下了', '我在，马上下来', '您在家吗']);
  expect(sends(traffic).map((f) => f.text)).toEqual(['我到楼下了', '您在家吗']);
  await expect(chatRows(page)).toHaveText([/我到楼下了/, /我在，马上下来/, /您在家吗/]);
  await expect(chatRows(page).filter({ hasText: '我在，马上下来' })).toHaveCount(1);
});

test('offline: a text shows at once as sending and turns failed without an answer; back online the customer’s message shows and the text reached the service once', async ({
  page,
  context,
  server,
}) => {
  await page.clock.install();
  const traffic = watchIm(page);
  await homeConnected(page, context, server, traffic);
  await openChatFromDetail(page);

  await context.setOffline(true);
  await chatInput(page).fill('信号不好');
  await chatInput(page).press('Enter');
  const text = chatRows(page).filter({ hasText: '信号不好' });
  await expect(text.getByLabel('发送中')).toBeVisible();
  await expect(failedMark(text)).toHaveCount(0);
  // No answer within the send's ten seconds.
  await page.clock.runFor(10_000);
  await expect(failedMark(text)).toBeVisible();
  await expect(text.getByLabel('发送中')).toHaveCount(0);

  await customerSays(server, '我看到你的车了');
  await context.setOffline(false);
  await expect(chatRows(page).filter({ hasText: '我看到你的车了' })).toHaveCount(1);
  // The link held the text back and let it through: it is sent, and not to be sent again.
  await expect(failedMark(text)).toHaveCount(0);
  await expect.poll(async () => (await storedAtService(server)).map((m) => m.text).sort()).toEqual(['信号不好', '我看到你的车了'].sort());
  expect(sends(traffic)).toHaveLength(1);
  await expect(chatRows(page)).toHaveCount(2);
});

test('the network returns: the chat reconnects at once, not after its pause, and catches up with nothing stored yet', async ({ page, context, server }) => {
  await page.clock.install();
  const traffic = watchIm(page);
  const closed = imSocketClosed(page);
  await homeConnected(page, context, server, traffic);
  await openChatFromDetail(page);
  await expect(chatInput(page)).toBeVisible();

  await server.kill();
  await closed;
  await context.setOffline(true);
  // Attempts fail while offline, their pauses growing; then the clock stands still: no pause ends.
  await page.clock.runFor(20_000);
  await page.clock.pauseAt(Date.now() + 60_000);
  await server.restart();
  await customerSays(server, '门口等你');
  const syncsBefore = traffic.sent.filter((f) => f.type === 'sync').length;

  await context.setOffline(false);
  await expect(chatRows(page).filter({ hasText: '门口等你' })).toHaveCount(1);
  expect(traffic.sent.filter((f) => f.type === 'sync')).toHaveLength(syncsBefore + 1);
});

/**
 * The app's IM socket through a link that can lose the service's answer to
 * the next send (dropping at that moment: the service has stored the text,
 * the app never hears so) and the answers to catch-ups.
 */
async function lossyLink(page: Page): Promise<{ loseNextSentAnswer: boolean; loseCatchUps: boolean; connects: number; catchUps: number }> {
  const link = { loseNextSentAnswer: false, loseCatchUps: false, connects: 0, catchUps: 0 };
  await page.routeWebSocket(/\/standins\/im/, (ws) => {
    const service = ws.connectToServer();
    ws.onMessage((m) => service.send(m));
    service.onMessage((m) => {
      const frame = JSON.parse(String(m)) as Record<string, unknown>;
      if (frame.type === 'connected' && frame.code === 0) link.connects += 1;
      if (frame.type === 'sent' && frame.code === 0 && link.loseNextSentAnswer) {
        link.loseNextSentAnswer = false;
        void ws.close();
        void service.close();
        return;
      }
      if (frame.type === 'sync') {
        link.catchUps += 1;
        if (link.loseCatchUps) return;
      }
      ws.send(m);
    });
  });
  return link;
}

test.describe('a text whose answer the link lost', () => {
  for (const [name, tapped] of [
    ['the catch-up after the reconnect makes it sent: shown once, held once at the service', false],
    ['its mark sends it again under its own id: shown once, held once at the service', true],
  ] as const) {
    test(name, async ({ page, context, server }) => {
      await page.clock.install();
      const link = await lossyLink(page);
      await openPending(page, context, server);
      await expect.poll(() => link.connects).toBe(1);
      await openChatFromDetail(page);
      await expect(chatInput(page)).toBeVisible();

      link.loseNextSentAnswer = true;
      link.loseCatchUps = tapped;
      await chatInput(page).fill('钥匙在前台');
      await chatInput(page).press('Enter');
      const text = chatRows(page).filter({ hasText: '钥匙在前台' });
      await expect(failedMark(text)).toBeVisible();
      await expect.poll(async () => (await storedAtService(server)).map((m) => m.text)).toEqual(['钥匙在前台']);

      // The reconnect comes within its first pause, and catches up.
      await page.clock.runFor(1000);
      await expect.poll(() => link.catchUps).toBe(1);
      if (tapped) await failedMark(text).click();
      await expect(failedMark(text)).toHaveCount(0);
      await expect(text.getByLabel('发送中')).toHaveCount(0);
      await expect(text).toHaveCount(1);
      await expect(text).toHaveClass(/chat-cell--mine/);
      expect((await storedAtService(server)).map((m) => m.text)).toEqual(['钥匙在前台']);
      // The customer's answer follows it, once each.
      await customerSays(server, '好的');
      await expect(chatRows(page)).toHaveText([/钥匙在前台/, /好的/]);
    });
  }
});
