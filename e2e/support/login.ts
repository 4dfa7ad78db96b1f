import type { Locator, Page } from '@playwright/test';
import { expect, SEED, type ServerFixture } from '../fixtures';
import { returningWasher } from '../session';
import { pwdForm, smsForm } from '../locators';

// The login page of a washer who agreed before and is logged out.

/** Opens the login page, on its SMS form; with `phone`, the number the app remembers. */
export async function openLogin(page: Page, server: ServerFixture, phone?: string): Promise<void> {
  await returningWasher(page, server, { loggedIn: false });
  if (phone) await page.addInitScript((p) => localStorage.setItem('CapacitorStorage.Phone', p), phone);
  await page.goto('/');
  await expect(smsForm(page).getByRole('heading', { name: '验证码登录' })).toBeVisible();
}

/** Switches the login page to its password form and answers the form. */
export async function showPasswordForm(page: Page): Promise<Locator> {
  await smsForm(page).getByRole('button', { name: '用账号密码登录' }).click();
  const form = pwdForm(page);
  await expect(form.getByRole('heading', { name: '账号密码登录' })).toBeInViewport();
  return form;
}

/** Fills the password form (by default with the seeded washer) and taps "登录". */
export async function submitPassword(form: Locator, cellphone: string = SEED.approved.cellphone, password: string = SEED.approved.password): Promise<void> {
  await form.getByPlaceholder('请输入手机号').fill(cellphone);
  await form.getByPlaceholder('请输入密码').fill(password);
  await form.getByRole('button', { name: '登录', exact: true }).click();
}
