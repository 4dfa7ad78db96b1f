import type { BrowserContext, Page, WebSocket, Worker } from '@playwright/test';
import { expect, type ServerFixture } from './fixtures';
import { openPending, visibleList, WASHER } from './orderSupport';
import { pageSettled } from './support/transitions';

// Helpers of the chat browser tests. The test washer (李师傅, id 4) has one
// seeded order waiting for service, with customer 2: the chat of that order
// is with "user_2". The dev server's console endpoints play the customer.

export const CUSTOMER = { id: 2, chatUserId: 'user_2' } as const;

export interface ServiceMessage {
  uid: string;
  senderId: string;
  targetId: string;
  kind: string;
  text?: string;
  imageUrl?: string;
  sentTime: number;
}

/** Frames the app's IM socket sent and received, parsed. */
export interface ImTraffic {
  sent: Record<string, unknown>[];
  received: Record<string, unknown>[];
}

export function watchIm(page: Page): ImTraffic {
  const traffic: ImTraffic = { sent: [], received: [] };
  const parse = (payload: string | Buffer) => JSON.parse(String(payload)) as Record<string, unknown>;
  page.on('websocket', (ws: WebSocket) => {
    if (!ws.url().includes('/standins/im')) return;
    ws.on('framesent', (f) => traffic.sent.push(parse(f.payload)));
    ws.on('framereceived', (f) => traffic.received.push(parse(f.payload)));
  });
  return traffic;
}

export const historyRequests = (traffic: ImTraffic) => traffic.sent.filter((f) => f.type === 'history');
export const sends = (traffic: ImTraffic) => traffic.sent.filter((f) => f.type === 'send');
const deliveries = (traffic: ImTraffic) => traffic.received.filter((f) => f.type === 'message');

/** The customer writes to the test washer (delivered live); `count` numbered copies when asked. */
export async function customerSays(server: ServerFixture, text: string, count = 1, customerId: number = CUSTOMER.id): Promise<ServiceMessage[]> {
  const reply = await server.dev<{ messages: ServiceMessage[] }>('/dev/chat/send', { body: { staffId: WASHER.id, customerId, text, count } });
  return reply.messages;
}

/** The customer sends a picture: uploaded as the console does, then sent. */
export async function customerSendsPicture(server: ServerFixture, png: Buffer): Promise<ServiceMessage> {
  const form = new FormData();
  form.append('imgFile', new File([new Uint8Array(png)], 'car.png', { type: 'image/png' }));
  const reply = (await (await fetch(new URL('api/upload.do', server.baseURL), { method: 'POST', body: form })).json()) as { result: { id: string } };
  const sent = await server.dev<{ messages: ServiceMessage[] }>('/dev/chat/send', {
    body: { staffId: WASHER.id, customerId: CUSTOMER.id, photoId: reply.result.id },
  });
  return sent.messages[0];
}

/** Older history at the service only, never delivered to the app. */
export async function olderHistory(server: ServerFixture, count: number, endAt: number): Promise<void> {
  await server.dev('/dev/chat/history', { body: { staffId: WASHER.id, customerId: CUSTOMER.id, count, endAt, stepMs: 60_000 } });
}

export async function failNextSend(server: ServerFixture, code: number): Promise<void> {
  await server.dev('/dev/chat/fail-next', { body: { staffId: WASHER.id, code } });
}

/** The conversation as the service holds it, oldest first. */
export async function storedAtService(server: ServerFixture): Promise<ServiceMessage[]> {
  return (await server.dev<{ messages: ServiceMessage[] }>(`/dev/chat/messages?staffId=${WASHER.id}&customerId=${CUSTOMER.id}&limit=500`)).messages;
}

/** Waits until the app's socket has received `n` messages in all. */
export async function delivered(traffic: ImTraffic, n: number): Promise<void> {
  await expect.poll(() => deliveries(traffic).length, { timeout: 20_000 }).toBeGreaterThanOrEqual(n);
}

/** The home shell connected to the IM service, on "待完成". */
export async function homeConnected(page: Page, context: BrowserContext, server: ServerFixture, traffic: ImTraffic): Promise<void> {
  await openPending(page, context, server);
  await expect.poll(() => traffic.received.some((f) => f.type === 'connected' && f.code === 0)).toBe(true);
}

/** From the "待完成" list: the seeded order's detail, then its chat. */
export async function openChatFromDetail(page: Page): Promise<void> {
  await visibleList(page, 6).getByTestId('order-cell').first().click();
  const chat = page.getByTestId('order-detail-page').getByRole('button', { name: '聊天' });
  await expect(chat).toBeVisible();
  // One tap once the detail has slid in; on a very busy machine the chat's own
  // page (its code, then its history) can take many seconds to come.
  await pageSettled(chat);
  await chat.click();
  await expect(chatPage(page)).toBeVisible({ timeout: CHAT_PAGE_MS });
}

/** How long the chat page may take to come on a very busy machine. */
const CHAT_PAGE_MS = 30_000;

export const chatPage = (page: Page) => page.locator('.chat-page').last();
export const chatRows = (page: Page) => chatPage(page).getByRole('list', { name: '聊天记录' }).getByRole('listitem');
export const chatInput = (page: Page) => chatPage(page).getByPlaceholder('输入消息...');

/** Scrolls the conversation to its top, where older messages are pulled in. */
export async function pullOlder(page: Page): Promise<void> {
  await chatPage(page)
    .locator('ion-content')
    .evaluate(async (el) => {
      const content = el as HTMLElement & { scrollByPoint(x: number, y: number, ms: number): Promise<void>; scrollToTop(ms?: number): Promise<void> };
      await content.scrollByPoint(0, 200, 0);
      await content.scrollToTop(0);
    });
}

/**
 * Counts the messages the app wrote to its local store and read back from it,
 * watched from inside the database worker (the app carries no hook for this):
 * the test waits for what it delivered to be stored before it opens the chat.
 * Delivered messages are handed on to the chat only once read back: a chat
 * opened before that would show them as they arrive.
 */
export async function watchStore(page: Page): Promise<{ rows(): Promise<number> }> {
  let found: Worker | undefined;
  await expect.poll(() => (found = page.workers().find((w) => /worker/i.test(w.url()))) !== undefined, { timeout: 20_000 }).toBe(true);
  const worker = found as Worker;
  await worker.evaluate(() => {
    interface Statement {
      sql?: string;
      bind?: unknown[];
    }
    interface Request extends Statement {
      op: string;
      /** A batch: statements run together in one transaction. */
      statements?: Statement[];
    }
    const scope = globalThis as unknown as {
      __chatRows?: number;
      __chatReadBack?: number;
      addEventListener(type: 'message', listener: (event: MessageEvent<Request>) => void): void;
    };
    if (scope.__chatRows !== undefined) return;
    scope.__chatRows = 0;
    scope.__chatReadBack = 0;
    // The worker runs each statement in its own message handler, before this listener: seen here, it has run.
    scope.addEventListener('message', (event) => {
      const r = event.data;
      const statements = r.op === 'batch' ? (r.statements ?? []) : r.op === 'exec' || r.op === 'query' ? [r] : [];
      for (const s of statements) {
        const sql = s.sql ?? '';
        if (/^\s*INSERT INTO lm_chat_message/.test(sql)) scope.__chatRows = (scope.__chatRows ?? 0) + (s.bind?.length ?? 0) / 13;
        // Read back by washer and service ids: the first value is the washer's.
        if (/FROM lm_chat_message WHERE ownerId = \? AND uid IN/.test(sql))
          scope.__chatReadBack = (scope.__chatReadBack ?? 0) + Math.max(0, (s.bind?.length ?? 0) - 1);
      }
    });
  });
  return {
    rows: () =>
      worker.evaluate(() => {
        const scope = globalThis as unknown as { __chatRows: number; __chatReadBack: number };
        return Math.min(scope.__chatRows, scope.__chatReadBack);
      }),
  };
}

/** Waits until the app's local store holds (and has read back) `n` more messages than when watched. */
export async function storedLocally(store: { rows(): Promise<number> }, n: number): Promise<void> {
  await expect.poll(() => store.rows(), { timeout: 30_000 }).toBeGreaterThanOrEqual(n);
}
