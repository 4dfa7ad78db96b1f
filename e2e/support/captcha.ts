import type { Locator } from '@playwright/test';
import { expect, type ServerFixture } from '../fixtures';

/** The key the form's captcha picture was asked for. */
export async function captchaKey(form: Locator): Promise<string> {
  const src = await form.getByAltText('图形验证码').getAttribute('src');
  return new URL(src!, 'http://app/').searchParams.get('randomStr')!;
}

/** Types the text the form's captcha picture shows, read from the dev server. */
export async function fillCaptcha(form: Locator, server: ServerFixture): Promise<void> {
  await expect(form.getByAltText('图形验证码')).toHaveAttribute('src', /randomStr=\d+/);
  await form.getByPlaceholder('请输入图形验证码').fill(await server.captcha(await captchaKey(form)));
}
