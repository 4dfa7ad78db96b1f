import type { Locator, Page } from '@playwright/test';
import { expect, type ServerFixture } from './fixtures';
import { screenPage } from './locators';

// Shared steps of the registration and settings browser tests.

/** A screen by its name, as shown on top. */
export const screen = (page: Page, name: string) => screenPage(page, name);

/** A screen by its name, also while covered by another: to tell that it is gone. */
export const anyScreen = (page: Page, name: string) => screenPage(page, name, { includeHidden: true });

/** Taps "获取验证码" and types the code the server "sent". */
export async function fillSmsCode(page: Page, form: Locator, server: ServerFixture, phone: string): Promise<void> {
  const sent = page.waitForResponse((r) => r.url().includes('approve/getSmsCode.do'));
  await form.getByRole('button', { name: '获取验证码' }).click();
  expect((await (await sent).json()).code).toBe(100);
  await form.getByPlaceholder('请输入验证码').fill(await server.sms(phone));
}

/** A real JPEG drawn by the browser: 320 × 240 of one colour (tell two photos apart by theirs). */
export async function jpegOfColour(page: Page, colour = '#3a6ea5'): Promise<Buffer> {
  const base64 = await page.evaluate(async (fill) => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const g = canvas.getContext('2d')!;
    g.fillStyle = fill;
    g.fillRect(0, 0, 320, 240);
    const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/jpeg', 0.9));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  }, colour);
  return Buffer.from(base64, 'base64');
}

/** Chooses a row of the open wheel picker's column by its text. */
export async function turnWheel(page: Page, column: string, text: string): Promise<void> {
  // A tap while the sheet still slides up lands on a lower row than the one
  // aimed at; a tap that lands while the wheel is still settling from the last
  // turn is taken by the scroll. A person taps the row again, and so does the test.
  await expect(async () => {
    await sheetAtRest(page);
    await wheelOptions(page, column).filter({ hasText: text }).click();
    await expect(wheel(page, column)).toHaveAttribute('aria-valuetext', text, { timeout: 2000 });
    // The value can show while the wheel still glides from an earlier turn and
    // then move on: it counts once the wheel has come to rest on it.
    await expect.poll(() => wheelAtRest(page, column), { timeout: 5000 }).toBe(true);
    await expect(wheel(page, column)).toHaveAttribute('aria-valuetext', text, { timeout: 500 });
  }).toPass({ timeout: 20_000 });
}

/** Waits for the open picker's slide-in to end. */
async function sheetAtRest(page: Page): Promise<void> {
  await page.getByTestId('picker-sheet').evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)).then(() => undefined));
}

/**
 * Whether the wheel's scroll stays put for longer than the wheel waits after
 * its last scroll before it takes the row under the lens as its value (250 ms).
 */
async function wheelAtRest(page: Page, column: string): Promise<boolean> {
  return page
    .getByTestId('picker-sheet')
    .locator(`ion-picker-column[aria-label="${column}"]`)
    .evaluate(async (el) => {
      const scrollers = [el, ...Array.from(el.shadowRoot?.querySelectorAll('*') ?? [])].filter((n) => n.scrollHeight > n.clientHeight);
      const read = () => scrollers.map((n) => n.scrollTop).join(',');
      const before = read();
      const start = performance.now();
      while (performance.now() - start < 400) {
        await new Promise((r) => requestAnimationFrame(r));
        if (read() !== before) return false;
      }
      return true;
    });
}

/** A wheel of the open picker: its value text is the row under the lens. */
export const wheel = (page: Page, column: string) => page.getByTestId('picker-sheet').getByRole('slider', { name: column });

export const wheelOptions = (page: Page, column: string) =>
  page.getByTestId('picker-sheet').locator(`ion-picker-column[aria-label="${column}"] ion-picker-column-option`);

export interface StaffRow {
  id: number;
  cellphone: string;
  status: number;
}

export async function staffByPhone(server: ServerFixture, cellphone: string): Promise<StaffRow | undefined> {
  const { staff } = await server.dev<{ staff: StaffRow[] }>('/dev/staff');
  return staff.find((s) => s.cellphone === cellphone);
}

/**
 * A washer registered and approved through the API and the console (no
 * orders): answers its session token.
 */
export async function registeredWasher(page: Page, server: ServerFixture, cellphone: string, password = 'Fresh123'): Promise<string> {
  const api = async (path: string, init: RequestInit) => {
    const res = await fetch(new URL(`api/${path}`, server.baseURL), { ...init, headers: { platform: '1', ...(init.headers ?? {}) } });
    const body = (await res.json()) as { code: number; resultDes: string; result: unknown };
    if (body.code !== 100) throw new Error(`${path}: ${body.resultDes}`);
    return body.result;
  };
  const post = (path: string, params: Record<string, unknown>) =>
    api(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(params) });
  const randomStr = String(Math.floor(Math.random() * 10000));
  await fetch(new URL(`api/approve/getImgCode.do?randomStr=${randomStr}`, server.baseURL));
  const imgCode = await server.captcha(randomStr);
  await post('approve/getSmsCode.do', { cellphone, imgCode, randomStr, type: 0 });
  const form = new FormData();
  form.append('cellphone', cellphone);
  form.append('imgFile', new Blob([new Uint8Array(await jpegOfColour(page))], { type: 'image/jpeg' }), 'cert.jpg');
  const { id: certId } = (await api('upload.do', { method: 'POST', body: form })) as { id: string };
  await post('approve/register.do', {
    certId,
    imgCode,
    openCityId: 330100,
    password,
    repetPassword: password,
    smsCode: await server.sms(cellphone),
    userName: '钱师傅',
    cellphone,
  });
  const washer = await staffByPhone(server, cellphone);
  await server.dev(`/dev/registrations/${washer!.id}/approve`, { body: {} });
  const login = (await post('approve/userNamePassLogin.do', { cellphone, password })) as { token: string };
  return login.token;
}
