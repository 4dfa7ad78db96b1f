import { endSession } from '../../../network/endSession';
import { DialogUtils } from '../../../utils/DialogUtils';
import { ToastUtils } from '../../../utils/ToastUtils';
import { DutyState } from '../../../controller/DutyState';
import { staffApi } from '../../../api/staff';
import { userApi } from '../../../api/user';
import { CLOSE_DELAY_MS, delay } from '../../../utils/closeDelay';

/**
 * Logs out on this phone: the push alias, "LoginState" and the token go and
 * the login page replaces every page; the number stays, so the login form
 * offers it again.
 */
function logOutHere(): void {
  endSession();
}

/**
 * A washer who leaves while on duty goes off duty first, so that the server
 * stops offering orders to someone no longer there. Only the server's answer
 * this session that the washer is off duty skips it: a copy kept from an
 * earlier run, or no answer at all, sends the stop to be sure. Its failure
 * does not keep the washer logged in.
 */
async function endDuty(): Promise<void> {
  if (!DutyState.mayBeOnDuty) return;
  ToastUtils.showLoading();
  await staffApi.stopOrder({ showError: false });
  ToastUtils.dismiss();
}

/** "退出登录": asks first. */
export async function askLogout(): Promise<void> {
  const choice = await DialogUtils.showActionSheetDialog([{ label: '退出', isDestructive: true, value: 1 }], { message: '确定要退出当前等吗？' });
  if (choice !== 1) return;
  await endDuty();
  logOutHere();
}

/**
 * "注销账号": asks first, then cancels the account at the server. A refusal
 * (result not true) is told and the washer stays logged in. Resolves when all
 * is done, so the caller can ignore taps meanwhile.
 */
export async function askCancellation(): Promise<void> {
  const choice = await DialogUtils.showActionSheetDialog([{ label: '确认注销', isDestructive: true, value: 1 }], {
    message: '注销后无法恢复，请谨慎操作，确定要这样做吗？',
  });
  if (choice !== 1) return;
  ToastUtils.showLoading('注销中...');
  const reply = await userApi.cancelAccount();
  if (!reply.isSuccess) return;
  if (!reply.data) {
    ToastUtils.showInfo(reply.resultDes);
    return;
  }
  ToastUtils.showSuccess('注销成功');
  await delay(CLOSE_DELAY_MS);
  logOutHere();
}
