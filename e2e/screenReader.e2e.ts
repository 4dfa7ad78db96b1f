import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { HANGZHOU, locate, openHome, slideTo } from './dutyHelpers';
import { countRequests } from './support/requests';
import { toast } from './support/toasts';
import { pageSettled } from './support/transitions';
import { chatInput, chatPage, customerSays, homeConnected, openChatFromDetail, watchIm } from './chatSupport';
import { jpeg, slots, takePhoto } from './orderSupport';

// The duty control as TalkBack and VoiceOver use it: a switch that says it is
// off, turned on by the reader's activate action (a click with no press
// before it), or by Enter or Space from the keyboard. A finger still slides.

const dutySwitch = (page: Page) => page.getByRole('switch', { name: '滑动接单' });

const ACTIVATIONS: { name: string; activate: (page: Page) => Promise<void> }[] = [
  { name: "the reader's activate action", activate: (page) => dutySwitch(page).dispatchEvent('click') },
  { name: 'Enter', activate: (page) => dutySwitch(page).press('Enter') },
  { name: 'Space', activate: (page) => dutySwitch(page).press(' ') },
];

for (const { name, activate } of ACTIVATIONS) {
  test(`${name} on the duty switch starts taking orders once`, async ({ page, context, server }) => {
    await locate(context, server, HANGZHOU);
    const starts = countRequests(page, 'staff/startOrder.do');
    await openHome(page, server);
    await expect(page.getByTestId('home-address')).toHaveText(/^杭州市/);
    await expect(dutySwitch(page)).toHaveAttribute('aria-checked', 'false');
    await activate(page);
    await expect(toast(page, '开始接单')).toBeVisible();
    await expect(page.getByRole('button', { name: '收工' })).toBeVisible();
    // Off duty no more: the switch is gone for the reader, "收工" in its place.
    await expect(page.getByRole('switch')).toHaveCount(0);
    expect(starts.count()).toBe(1);
  });
}

test('a tap on the knob without sliding is no activation: it springs back and sends nothing', async ({ page, context, server }) => {
  await locate(context, server, HANGZHOU);
  const starts = countRequests(page, 'staff/startOrder.do');
  await openHome(page, server);
  await expect(page.getByTestId('home-address')).toHaveText(/^杭州市/);
  await slideTo(page, 0);
  await dutySwitch(page).click();
  await expect(dutySwitch(page)).toHaveAttribute('aria-checked', 'false');
  // The one start that goes out is the keyboard's, after the two taps.
  await dutySwitch(page).press('Enter');
  await expect(toast(page, '开始接单')).toBeVisible();
  expect(starts.count()).toBe(1);
});

test('a chat bubble is read with who wrote it; a filled photo slot says it holds its photo', async ({ page, context, server }) => {
  const traffic = watchIm(page);
  await homeConnected(page, context, server, traffic);
  await openChatFromDetail(page);
  await chatInput(page).fill('马上到');
  await chatInput(page).press('Enter');
  await customerSays(server, '车停在B2层');
  const rows = chatPage(page).getByRole('list', { name: '聊天记录' });
  await expect(rows.getByRole('group', { name: '车主', exact: true }).filter({ hasText: '车停在B2层' })).toHaveCount(1);
  await expect(rows.getByRole('group', { name: '我', exact: true }).filter({ hasText: '马上到' })).toHaveCount(1);

  await page.getByRole('button', { name: '返回' }).last().click();
  const detail = page.getByTestId('order-detail-page').last();
  await pageSettled(detail);
  await detail
    .getByTestId('detail-toolbar')
    .getByRole('button', { name: /开始服务|完成服务/ })
    .click();
  await expect(slots(page).first()).toBeVisible();
  await pageSettled(slots(page).first());
  const first = slots(page).first().getByRole('button').first();
  const name = (await first.getAttribute('aria-label')) ?? '';
  await takePhoto(page, 0, await jpeg(page));
  await expect(first).toHaveAccessibleName(`${name}，已上传`);
});
