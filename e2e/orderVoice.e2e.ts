import type { Page } from '@playwright/test';
import { test, expect, type ServerFixture } from './fixtures';
import { goOnDuty, HANGZHOU, locate, slideTo } from './dutyHelpers';
import { openDrawerRow } from './support/drawer';
import { toast } from './support/toasts';

// A new-order notification that arrives while the app runs is read aloud on
// duty: how many orders are offered, the nearest one's distance and amount.
// The browser's speech synthesis is stood in for by a recorder with a Chinese
// voice (or none), installed before the app loads; the offered orders are the
// server's, answered here so that the sentence is known.

declare global {
  interface Window {
    spoken: string[];
  }
}

async function recordSpeech(page: Page, langs: string[]): Promise<void> {
  await page.addInitScript((voiceLangs) => {
    window.spoken = [];
    const voices = voiceLangs.map((lang) => ({ lang, name: lang, default: false, localService: true, voiceURI: lang }));
    Object.defineProperty(window, 'speechSynthesis', {
      value: Object.assign(new EventTarget(), {
        getVoices: () => voices,
        cancel: () => {},
        speak: (u: { lang: string; text: string }) => window.spoken.push(`${u.lang}:${u.text}`),
      }),
    });
    // Its utterances take the stand-in's voices.
    class Utterance {
      lang = '';
      voice: unknown = null;
      constructor(readonly text: string) {}
    }
    Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance });
    localStorage.setItem('push.alias', 'wash_1');
  }, langs);
}

const OFFERS = [
  { no: 'N1', distance: 3.4, priceMoney: '52.00' },
  { no: 'N2', distance: 1.2, priceMoney: '38.00' },
  { no: 'N3', distance: 2.05, priceMoney: '45.00' },
];

async function offersAre(page: Page, records: unknown[]): Promise<void> {
  await page.route(/order\/orderList\.do\?.*status=5/, (route) =>
    route.fulfill({ json: { code: 100, resultDes: '', result: { records, total: records.length, size: 10, current: 1, pages: 1 } } }),
  );
}

const notify = (server: ServerFixture) =>
  server.dev<{ delivered: number }>('/dev/push', { body: { alias: 'wash_1', kind: 'notification', title: '新订单', content: '附近有新的洗车订单' } });
/** A custom message: the page reloads its figures, which shows that the notification before it has been handled. */
const reloadMessage = (server: ServerFixture) => server.dev('/dev/push', { body: { alias: 'wash_1', kind: 'message', title: '', content: 'reload' } });

async function pushHandled(page: Page, server: ServerFixture): Promise<void> {
  await expect.poll(async () => (await notify(server)).delivered).toBeGreaterThan(0);
  const reload = page.waitForRequest(/staff\/getHome\.do/);
  await reloadMessage(server);
  await reload;
}

const spoken = (page: Page) => page.evaluate(() => window.spoken);

/** On duty, and reached by pushes. */
async function onDutyWithPushes(page: Page, server: ServerFixture): Promise<void> {
  await goOnDuty(page, server);
  await expect.poll(async () => (await server.dev<{ aliases: Record<string, number> }>('/dev/push/aliases')).aliases['wash_1'] ?? 0).toBeGreaterThan(0);
}

test('on duty a new order is read aloud once per push; off duty, and with the switch off (kept after a restart), nothing is said', async ({
  page,
  context,
  server,
}) => {
  await locate(context, server, HANGZHOU);
  await recordSpeech(page, ['en-US', 'zh-CN']);
  await offersAre(page, OFFERS);
  await onDutyWithPushes(page, server);

  await notify(server);
  await expect.poll(() => spoken(page)).toEqual(['zh-CN:附近有3个新订单，最近1.2公里，38元']);
  // Each push reads the offers afresh.
  await offersAre(page, [OFFERS[2]]);
  await pushHandled(page, server);
  await expect.poll(() => spoken(page)).toEqual(['zh-CN:附近有3个新订单，最近1.2公里，38元', 'zh-CN:附近有1个新订单，距您2.05公里，45元']);

  await page.getByRole('button', { name: '收工' }).click();
  await expect(toast(page, '收工成功')).toBeVisible();
  await pushHandled(page, server);
  expect(await spoken(page)).toHaveLength(2);

  await openDrawerRow(page, '账户设置');
  const voiceSwitch = page.getByRole('switch', { name: '新订单语音播报' });
  await expect(voiceSwitch).toBeChecked();
  await voiceSwitch.click();
  await expect(voiceSwitch).not.toBeChecked();
  await page.reload();
  await expect(page.getByTestId('home-address')).toHaveText(/^杭州市/);
  await slideTo(page, 0.95);
  await expect(toast(page, '开始接单')).toBeVisible();
  await pushHandled(page, server);
  expect(await spoken(page)).toEqual([]);
  await openDrawerRow(page, '账户设置');
  await expect(page.getByRole('switch', { name: '新订单语音播报' })).not.toBeChecked();
});

test('without a Chinese voice nothing is said: the chime stands for the order', async ({ page, context, server }) => {
  await locate(context, server, HANGZHOU);
  await recordSpeech(page, ['en-US']);
  await offersAre(page, OFFERS);
  await onDutyWithPushes(page, server);
  await pushHandled(page, server);
  await expect(page.getByRole('status').filter({ hasText: '附近有新的洗车订单' })).toBeVisible();
  expect(await spoken(page)).toEqual([]);
});
