import type { Page, WebSocket } from '@playwright/test';
import { test, expect, SEED, type ServerFixture } from './fixtures';
import { chatInput, chatPage, chatRows, CUSTOMER, storedAtService } from './chatSupport';
import { api, HANGZHOU, locate, openHome } from './dutyHelpers';
import { tokenFor } from './session';
import { pwdForm, smsForm } from './locators';
import { visibleList, WASHER } from './orderSupport';
import { openDrawerRow } from './support/drawer';
import { screen } from './accountHelpers';
import { pageSettled } from './support/transitions';

// Two washers on one phone: 张师傅 chats with 林女士 and logs out, 李师傅
// logs in and opens his own chat with her. Nothing of the first washer's chat
// reaches the second, and the first one's IM connection ends with his session.

const ZHANG = { id: 1, ...SEED.approved } as const;

/** 林女士 writes to the washer `staffId`, delivered live when the washer is connected. */
async function linSays(server: ServerFixture, staffId: number, text: string): Promise<void> {
  await server.dev('/dev/chat/send', { body: { staffId, customerId: CUSTOMER.id, text } });
}

/** The IM sockets the page opens, in order. */
function imSockets(page: Page): WebSocket[] {
  const sockets: WebSocket[] = [];
  page.on('websocket', (ws) => {
    if (ws.url().includes('/standins/im')) sockets.push(ws);
  });
  return sockets;
}

/** From "待完成": the order whose cell shows `place` (else the first), then its chat, open for writing. */
async function openChat(page: Page, place?: string): Promise<void> {
  await page.getByRole('tab', { name: '待完成' }).click();
  const cells = visibleList(page, 6).getByTestId('order-cell');
  await (place ? cells.filter({ hasText: place }) : cells).first().click();
  const chat = page.getByTestId('order-detail-page').getByRole('button', { name: '聊天' });
  await expect(chat).toBeVisible();
  await pageSettled(chat);
  await chat.click();
  await expect(chatPage(page)).toBeVisible({ timeout: 30_000 });
  await expect(chatInput(page)).toBeVisible();
}

async function say(page: Page, text: string): Promise<void> {
  await chatInput(page).fill(text);
  await chatInput(page).press('Enter');
  await expect(chatRows(page).filter({ hasText: text })).toHaveCount(1);
}

/** Back from the chat and its order to the home shell. */
async function backHome(page: Page): Promise<void> {
  await chatPage(page).getByRole('button', { name: '返回' }).click();
  await expect(chatPage(page)).toHaveCount(0);
  await page.getByTestId('order-detail-page').getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('order-detail-page')).toHaveCount(0);
}

const loginPage = (page: Page) => page.getByRole('heading', { name: '验证码登录' });

/** How 张师傅's session ends on the phone. */
const endings: [string, (page: Page, server: ServerFixture) => Promise<void>][] = [
  [
    'he logs out',
    async (page) => {
      await backHome(page);
      await openDrawerRow(page, '账户设置');
      const settings = screen(page, '账号设置');
      await expect(settings.getByRole('button', { name: /手机号码/ })).toContainText(/\d{11}/);
      await settings.getByRole('button', { name: '退出登录' }).click();
      await page.getByRole('button', { name: '退出', exact: true }).click();
      await expect(loginPage(page)).toBeVisible();
    },
  ],
  [
    'his account is cancelled',
    async (page) => {
      // He still has orders to finish, which the platform would decline: its answer here is the one for a washer without.
      await page.route('**/user/washUserLogout.do', (route) => route.fulfill({ json: { code: 100, resultDes: '', result: true } }));
      await backHome(page);
      await openDrawerRow(page, '账户设置');
      await screen(page, '账号设置').getByRole('button', { name: '账号安全' }).click();
      await screen(page, '账号安全')
        .getByRole('button', { name: /注销账号/ })
        .click();
      await page.getByRole('button', { name: '确认注销' }).click();
      await expect(loginPage(page)).toBeVisible();
    },
  ],
  [
    'the server refuses his session (his password was changed elsewhere)',
    async (page, server) => {
      const elsewhere = await tokenFor(server, ZHANG);
      const change = { oldPassword: ZHANG.password, password: 'Newer123', repetPassword: 'Newer123' };
      expect((await api(server, elsewhere, 'user/updateUserPass.do', change)).code).toBe(100);
      await backHome(page);
      // The drawer's first request is answered 401.
      const refused = page.waitForResponse(async (r) => r.url().includes('/api/') && ((await r.json()) as { code?: number }).code === 401);
      await page.getByRole('button', { name: '我的' }).click();
      await refused;
      await expect(loginPage(page)).toBeVisible();
    },
  ],
];

async function logIn(page: Page, who: { cellphone: string; password: string }): Promise<void> {
  await smsForm(page).getByRole('button', { name: '用账号密码登录' }).click();
  const form = pwdForm(page);
  await form.getByPlaceholder('请输入手机号').fill(who.cellphone);
  await form.getByPlaceholder('请输入密码').fill(who.password);
  await form.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByRole('tab', { name: '实时' })).toBeVisible();
}

for (const [ending, end] of endings) {
  test(`${ending}; the next washer on the phone reads his own chat only: none of the last one’s messages, and what the customer sent him meanwhile`, async ({
    page,
    context,
    server,
  }) => {
    const sockets = imSockets(page);
    // An order's detail needs the washer's position.
    await locate(context, server, HANGZHOU);
    await openHome(page, server);
    await expect.poll(() => sockets.length).toBe(1);
    await openChat(page, '黄龙路');
    await say(page, '小区门禁密码 4321');
    // Meanwhile she writes to 李师傅, who is not logged in.
    await linSays(server, WASHER.id, '车停在B2层 17 号');
    await linSays(server, ZHANG.id, '钥匙在前台');
    await expect(chatRows(page)).toHaveText([/小区门禁密码 4321/, /钥匙在前台/]);

    const zhangSocket = sockets[0];
    await end(page, server);
    // What she writes to him now stays at the service.
    await linSays(server, ZHANG.id, '门卡放在保安室了');

    await logIn(page, WASHER);
    await openChat(page);
    const rows = chatRows(page);
    await expect(rows).toHaveText([/车停在B2层 17 号/]);
    await expect(rows.first()).toHaveClass(/chat-cell--theirs/);
    await say(page, '好的，马上到');
    await expect(rows).toHaveText([/车停在B2层 17 号/, /好的，马上到/]);
    await expect(rows.last()).toHaveClass(/chat-cell--mine/);
    await expect(chatPage(page).getByText(/4321|钥匙在前台|门卡/)).toHaveCount(0);
    expect((await storedAtService(server)).map((m) => m.text)).toEqual(['车停在B2层 17 号', '好的，马上到']);
    // His IM connection ended with his session; 李师傅 has one of his own.
    await expect.poll(() => zhangSocket.isClosed()).toBe(true);
    expect(sockets.filter((ws) => !ws.isClosed())).toHaveLength(1);
  });
}
