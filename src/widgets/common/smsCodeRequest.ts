import { approveApi } from '../../api/approve';
import type { ImageFormCodeParams } from '../../domain/login/smsCode';
import { ToastUtils } from '../../utils/ToastUtils';

/**
 * The code button's request on the forms with a picture captcha. An empty
 * image code is pointed out but the request goes all the same (the server
 * refuses it). On failure the form draws a new captcha and the button resets.
 */
export async function requestImageFormSmsCode(request: ImageFormCodeParams, onFailed: () => void): Promise<void> {
  if (request.imgCode === '') ToastUtils.showInfo('请输入图形验证码');
  await approveApi.imageFormSmsCode({ cellphone: request.cellphone, imgCode: request.imgCode, randomStr: request.randomStr, type: request.type }, () =>
    onFailed(),
  );
}

/** The logged-in washer's code request, without a captcha. */
export async function requestNormalSmsCode(cellphone: string, onFailed?: () => void): Promise<void> {
  await approveApi.normalSmsCode(cellphone, () => onFailed?.());
}
