import type { Locator } from '@playwright/test';
import { test, expect } from './fixtures';
import { createOrders, openPending, visibleList } from './orderSupport';

// Small controls keep their drawn size but take a tap anywhere within 44 × 44
// around their centre: a wet finger at the car need not hit them exactly.

/** Whether a tap at each edge and corner of the 44 × 44 box around the control lands on it. */
async function hitsAround(control: Locator): Promise<boolean[]> {
  await control.scrollIntoViewIfNeeded();
  // A page still sliding in takes no taps: measure once the control's own centre is hit.
  await expect
    .poll(() =>
      control.evaluate((el) => {
        const r = el.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return hit !== null && el.contains(hit);
      }),
    )
    .toBe(true);
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    const h = 21.5;
    const points = [
      [-h, 0],
      [h, 0],
      [0, -h],
      [0, h],
      [-h, -h],
      [h, -h],
      [-h, h],
      [h, h],
    ];
    return points.map(([dx, dy]) => {
      const hit = document.elementFromPoint(cx + dx, cy + dy);
      return hit !== null && (hit === el || el.contains(hit));
    });
  });
}

async function drawnSize(control: Locator): Promise<[number, number]> {
  const box = (await control.boundingBox())!;
  return [Math.round(box.width), Math.round(box.height)];
}

const ALL_HIT = Array(8).fill(true);

test('the row button, call, chat, "导航" and the bottom-bar buttons take taps within 44 × 44 and keep their drawn size', async ({ page, context, server }) => {
  const [order] = await createOrders(server, { status: 2 });
  await openPending(page, context, server);
  const row = visibleList(page, 6).locator(`[data-order-id="${order.id}"]`);
  const rowButton = row.getByRole('button', { name: '完成服务' });
  await expect(rowButton).toBeVisible();
  expect(await drawnSize(rowButton)).toEqual([80, 28]);
  expect(await hitsAround(rowButton)).toEqual(ALL_HIT);

  await row.getByText(order.no).click();
  const detail = page.getByTestId('order-detail-page');
  const card = detail.getByTestId('wash-info-card');
  await expect(card).toBeVisible();
  for (const name of ['拨打电话', '聊天']) {
    const button = card.getByRole('button', { name });
    expect(await drawnSize(button)).toEqual([36, 36]);
    expect(await hitsAround(button), name).toEqual(ALL_HIT);
  }
  const nav = card.getByRole('button', { name: '导航' });
  expect(await drawnSize(nav)).toEqual([54, 24]);
  expect(await hitsAround(nav)).toEqual(ALL_HIT);

  const bar = detail.getByTestId('detail-toolbar');
  for (const name of ['修改订单', '完成服务']) {
    const button = bar.getByRole('button', { name });
    expect(await drawnSize(button)).toEqual([80, 28]);
    expect(await hitsAround(button), name).toEqual(ALL_HIT);
  }
});
