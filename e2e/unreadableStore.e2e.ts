import { test, expect } from './fixtures';
import { returningWasher } from './session';

// The stored session cannot be read (on a phone: the secure storage's key was
// dropped by the system). The app must not hang on the launch picture.
test('an unreadable session starts the app at the login page and says why', async ({ page, server }) => {
  await returningWasher(page, server);
  await page.addInitScript(() => {
    const read = Storage.prototype.getItem;
    Storage.prototype.getItem = function (key: string) {
      if (key === 'CapacitorStorage.UserToken') throw new DOMException('The stored session cannot be decrypted', 'InvalidStateError');
      return read.call(this, key);
    };
  });
  await page.goto('/');
  await expect(page.getByText('登录信息读取失败，请重新登录')).toBeVisible();
  await expect(page.getByText('验证码登录').first()).toBeVisible();
  // A returning washer: no agreement dialog and no welcome pages again, only the login.
  await expect(page.getByText('服务条款及隐私说明')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.LoginState'))).toBeNull();
});
