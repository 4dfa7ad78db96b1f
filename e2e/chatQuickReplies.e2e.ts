/*
 * Checks each quick-reply tap from the washer's side against the drawn row, the frames the page
 * sent and the texts stored at the service. Both tests create the traffic record before the home
 * page connects, then reach the chat through an order's detail.
 */
import { test, expect } from './fixtures';
import { chatInput, chatPage, chatRows, failNextSend, homeConnected, openChatFromDetail, sends, storedAtService, watchIm } from './chatSupport';
import { toast } from './support/toasts';

// Quick replies in the customer chat: one tap sends the text as an ordinary
// text message, through the same send, store and resend as typed words.

const quick = (page: Parameters<typeof chatPage>[0]) => chatPage(page).getByRole('group', { name: '快捷回复' });

test('a tap sends the quick reply once, leaves what is typed in the field, and a refused one is sent again with a tap', async ({ page, context, server }) => {
  const traffic = watchIm(page);
  await homeConnected(page, context, server, traffic);
  await openChatFromDetail(page);
  await expect(quick(page).getByRole('button')).toHaveText([
    '我已到达车辆位置',
    '请问车钥匙放在哪里？',
    '车辆已清洗完成，请验收',
    '马上就到，请稍等',
    '请问车停在哪个车位？',
  ]);

  // An unsent draft: the tap must neither send it nor clear it, which the field's value shows
  // further down.
  await chatInput(page).fill('半');
  await quick(page).getByRole('button', { name: '我已到达车辆位置' }).click();
  const arrived = chatRows(page).filter({ hasText: '我已到达车辆位置' });
  await expect(arrived).toHaveCount(1);
  await expect(arrived).toHaveClass(/chat-cell--mine/);
  // Polled, since the row can be drawn before the service has stored the text; the frames are read
  // once after that.
  await expect.poll(async () => (await storedAtService(server)).map((m) => m.text)).toEqual(['我已到达车辆位置']);
  expect(sends(traffic)).toEqual([expect.objectContaining({ kind: 'text', text: '我已到达车辆位置', targetId: 'user_2' })]);
  await expect(chatInput(page)).toHaveValue('半');

  // Armed before the tap so that this send is the one refused; the 5 comes back in the toast.
  await failNextSend(server, 5);
  await quick(page).getByRole('button', { name: '车辆已清洗完成，请验收' }).click();
  await expect(toast(page, '发送失败：5')).toBeVisible();
  const done = chatRows(page).filter({ hasText: '车辆已清洗完成，请验收' });
  const mark = done.getByRole('button', { name: '发送失败，点击重发' });
  await expect(mark).toBeVisible();
  await mark.click();
  await expect(mark).toHaveCount(0);
  await expect.poll(async () => (await storedAtService(server)).map((m) => m.text)).toEqual(['我已到达车辆位置', '车辆已清洗完成，请验收']);
  await expect(done).toHaveCount(1);
  // Two replies, two rows: a resend that added its own row would make three.
  await expect(chatRows(page)).toHaveCount(2);
});

test('a closed chat offers no quick reply and sends nothing', async ({ page, context, server }) => {
  const traffic = watchIm(page);
  await page.route('**/getUserChatStatus.do*', (route) => route.fulfill({ json: { code: 100, resultDes: '', result: false } }));
  await homeConnected(page, context, server, traffic);
  await openChatFromDetail(page);
  // Awaited first, because the zero counts below would also pass on a page not yet drawn.
  await expect(chatPage(page).getByText('当前不可聊天')).toBeVisible();
  await expect(chatPage(page).getByRole('heading')).toHaveText('林女士');
  await expect(quick(page)).toHaveCount(0);
  await expect(chatPage(page).getByRole('button', { name: '我已到达车辆位置' })).toHaveCount(0);
  expect(sends(traffic)).toEqual([]);
});
