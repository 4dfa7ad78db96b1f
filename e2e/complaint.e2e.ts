/*
 * Drives the complaint form in a browser and compares what the page shows with the requests it
 * sends. Most tests start with openComplaint, which opens the form on the kit page and returns a
 * Traffic record that page listeners go on filling while the test runs. The last test reaches the
 * form through the chat instead and keeps its own list of complaints. Refusals are simulated with
 * one-time routes, so the next attempt in the same test reaches the server.
 */
import type { Page, Request } from '@playwright/test';
import { test, expect, type ServerFixture } from './fixtures';
import { chatPage, openChatFromDetail } from './chatSupport';
import { openPending, washerToken } from './orderSupport';
import { openKit, usePhotoToolsKit } from './photoToolsKit';
import { toast } from './support/toasts';

// The complaint about a customer, opened as the chat opens it (with the chat
// user id of the customer). The test washer's seeded order is with customer 2.

usePhotoToolsKit('complaint');

/**
 * One image serves for all the photos; only the file names differ.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/**
 * Live counts, not a snapshot: read them after waiting for a toast or another visible result, or a
 * request may still be on its way.
 */
interface Traffic {
  uploads: number;
  complaints: Record<string, unknown>[];
  uploadIds: string[];
}

/** The kit page with the test washer's session, the complaint open for customer 2. */
async function openComplaint(page: Page, server: ServerFixture): Promise<Traffic> {
  // The token is added to API requests on their way out, so the kit page needs no login.
  // Playwright tries the newest matching route first, so a refusal that a test registers later
  // wins over this one.
  const token = await washerToken(server);
  await page.route(/\/api\//, (route) => route.continue({ headers: { ...route.request().headers(), authorization: `Bearer ${token}` } }));
  const traffic: Traffic = { uploads: 0, complaints: [], uploadIds: [] };
  // The request event also fires for requests that a route answers itself, so refused uploads and
  // complaints are counted too.
  page.on('request', (r: Request) => {
    if (r.url().includes('/api/upload.do')) traffic.uploads += 1;
    if (r.url().includes('/api/user/complaint.do')) traffic.complaints.push(r.postDataJSON() as Record<string, unknown>);
  });
  // Only an answer with an id in its result adds to uploadIds. A refused upload, or a body that is
  // not JSON, leaves the list alone, so its length can be smaller than the upload count.
  page.on('response', async (r) => {
    if (!r.url().includes('/api/upload.do')) return;
    const body = (await r.json().catch(() => ({}))) as { result?: { id?: string } };
    if (body.result?.id) traffic.uploadIds.push(body.result.id);
  });
  await openKit(page, server.baseURL);
  // evaluate would wait for a promise it is given back, so void drops the one from openComplaint,
  // and the heading tells when the form is there. The chat id user_2 is expected to arrive in the
  // complaint as userId 2.
  await page.evaluate(() => void (window as unknown as { kit: { openComplaint(id: string): Promise<unknown> } }).kit.openComplaint('user_2'));
  await expect(page.getByRole('heading', { name: '投诉' })).toBeVisible();
  return traffic;
}

const reasonBox = (page: Page) => page.getByRole('textbox', { name: '请描述投诉该车主的原因' });
const photoCells = (page: Page) => page.getByTestId('multi-photo-cell');
const addCell = (page: Page) => page.getByRole('button', { name: '添加图片' });

/** Adds photos through the multiple picker's album. */
async function addPhotos(page: Page, names: string[]): Promise<void> {
  await addCell(page).click();
  // The wait for the file chooser starts before the click that opens it; started afterwards, it
  // could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.kv-multi-pick__add').click();
  await (await chooser).setFiles(names.map((n) => ({ name: `${n}.png`, mimeType: 'image/png', buffer: PNG })));
  await page.locator('.kv-multi-pick__ok').click();
  // The picker must be gone before the caller goes on, since its next click is meant for the form
  // beneath.
  await expect(page.locator('.kv-multi-pick')).toHaveCount(0);
}

test('the reason is checked first, then the photos; nothing goes up meanwhile', async ({ page, server }) => {
  const traffic = await openComplaint(page, server);
  const submit = page.getByRole('button', { name: '提交' });
  // With both parts empty the toast asks for the reason; once that is filled in, the same button
  // asks for the photos. The zero counts are read after the second toast, so they cover both
  // attempts.
  await submit.click();
  await expect(toast(page, '请描述投诉该车主的原因')).toBeVisible();
  await reasonBox(page).fill('拒绝配合挪车，态度恶劣');
  await submit.click();
  await expect(toast(page, '请上传凭证')).toBeVisible();
  expect(traffic.uploads).toBe(0);
  expect(traffic.complaints).toEqual([]);
});

test('a reason and two photos: two uploads, then one complaint holding both ids in order', async ({ page, server }) => {
  const traffic = await openComplaint(page, server);
  await reasonBox(page).fill('拒绝配合挪车，态度恶劣');
  await addPhotos(page, ['a', 'b']);
  await expect(photoCells(page)).toHaveCount(2);
  await expect(addCell(page)).toBeVisible();
  // A double click stands for an impatient user: the counts below allow two uploads and one
  // complaint, so the second click must send nothing.
  await page.getByRole('button', { name: '提交' }).dblclick();
  // innerText includes the line break as rendered, which textContent can lack, so the two
  // sentences are compared with a gap between them.
  await expect(toast(page, '提交成功，感谢您的反馈！')).toHaveText('提交成功，感谢您的反馈！\n我们会尽快核实并处理', { useInnerText: true });
  await expect(page.getByRole('heading', { name: '投诉' })).toHaveCount(0);
  expect(traffic.uploads).toBe(2);
  // With upload ids 7 and 8, for example, imgs has to be "7,8". The same value is then looked up
  // in what the server stored, so both the sending and the storing are covered.
  expect(traffic.complaints).toEqual([{ content: '拒绝配合挪车，态度恶劣', userId: '2', imgs: traffic.uploadIds.join(',') }]);
  const { complaints } = await server.dev<{ complaints: { userId: string; imgs: string }[] }>('/dev/complaints');
  expect(complaints).toEqual([expect.objectContaining({ userId: '2', imgs: traffic.uploadIds.join(',') })]);
});

test('the add cell goes at three photos and comes back after a removal', async ({ page, server }) => {
  await openComplaint(page, server);
  await addPhotos(page, ['a', 'b', 'c']);
  await expect(photoCells(page)).toHaveCount(3);
  await expect(addCell(page)).toHaveCount(0);
  // nth counts from zero, so this removes the middle one of the three photos.
  await photoCells(page).nth(1).getByRole('button', { name: '删除' }).click();
  await expect(photoCells(page)).toHaveCount(2);
  await expect(addCell(page)).toBeVisible();
  // The picker opens with the two left marked.
  await addCell(page).click();
  await expect(page.locator('.kv-multi-pick__cell[aria-pressed="true"]')).toHaveCount(2);
  // Cancelling the picker must leave the form's two photos as they were.
  await page.locator('.kv-multi-pick').getByRole('button', { name: '取消' }).click();
  await expect(photoCells(page)).toHaveCount(2);
});

test('a failed upload sends no complaint and keeps reason and photos; submitting again uploads again', async ({ page, server }) => {
  const traffic = await openComplaint(page, server);
  await reasonBox(page).fill('车内遗留物品诬陷');
  await addPhotos(page, ['a', 'b']);
  // times: 1 uses the route up on the first upload. That refusal has to end the attempt before the
  // second photo is sent: one request here and two on the next try give the total of three below.
  await page.route(/\/api\/upload\.do/, (route) => route.fulfill({ json: { code: 101, resultDes: '图片上传失败' } }), { times: 1 });
  await page.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '图片上传失败')).toBeVisible();
  expect(traffic.complaints).toEqual([]);
  await expect(reasonBox(page)).toHaveValue('车内遗留物品诬陷');
  await expect(photoCells(page)).toHaveCount(2);

  await page.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '提交成功，感谢您的反馈！')).toBeVisible();
  // One refused upload, then both photos again.
  expect(traffic.uploads).toBe(3);
  expect(traffic.complaints).toHaveLength(1);
  // Two ids, one for each photo: the failed attempt leaves nothing behind in the list.
  expect(String(traffic.complaints[0].imgs).split(',')).toHaveLength(2);
});

test('a refused complaint keeps the page; the next try uploads the photos again', async ({ page, server }) => {
  const traffic = await openComplaint(page, server);
  await reasonBox(page).fill('态度恶劣');
  await addPhotos(page, ['a']);
  // Here the upload succeeds and the complaint itself is refused once, so the first photo id has
  // already been given out when the user tries again.
  await page.route(/\/api\/user\/complaint\.do/, (route) => route.fulfill({ json: { code: 101, resultDes: '投诉过于频繁' } }), { times: 1 });
  await page.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '投诉过于频繁')).toBeVisible();
  await expect(reasonBox(page)).toHaveValue('态度恶劣');
  await page.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '提交成功，感谢您的反馈！')).toBeVisible();
  expect(traffic.uploads).toBe(2);
  // Both complaints were sent, each with the id from its own attempt: the first with uploadIds[0],
  // the second with uploadIds[1]. Reusing the first id would fail here, as would the upload count
  // of two.
  expect(traffic.complaints.map((c) => c.imgs)).toEqual([traffic.uploadIds[0], traffic.uploadIds[1]]);
});

test('from the chat: "投诉" opens the complaint, filed against the chat\'s customer', async ({ page, context, server }) => {
  const complaints: Record<string, unknown>[] = [];
  // openComplaint is not used on this path, so the complaints are collected here, before the pages
  // open.
  page.on('request', (r) => {
    if (r.url().includes('/api/user/complaint.do')) complaints.push(r.postDataJSON() as Record<string, unknown>);
  });
  await openPending(page, context, server);
  await openChatFromDetail(page);
  await chatPage(page).getByRole('button', { name: '投诉' }).click();
  await expect(page.getByRole('heading', { name: '投诉' })).toBeVisible();
  await reasonBox(page).fill('多次辱骂洗车员');
  await addPhotos(page, ['a']);
  await expect(photoCells(page)).toHaveCount(1);
  await page.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '提交成功，感谢您的反馈！')).toBeVisible();
  // Back in the chat once the complaint has gone.
  await expect(page.getByRole('heading', { name: '投诉' })).toHaveCount(0);
  await expect(chatPage(page)).toBeVisible();
  // The pattern accepts digits only, so a single photo must give one id with no comma. The
  // customer comes from the chat that was open, not from an argument of the test.
  expect(complaints).toEqual([{ content: '多次辱骂洗车员', userId: '2', imgs: expect.stringMatching(/^\d+$/) }]);
});
