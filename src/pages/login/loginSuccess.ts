import { push } from '../../platform/push';
import { DialogUtils } from '../../utils/DialogUtils';
import { SpUtil } from '../../utils/SpUtil';
import { Session } from '../../utils/Session';
import { ToastUtils } from '../../utils/ToastUtils';
import { NavigatorUtils } from '../../app/routes/NavigatorUtils';
import { Routes } from '../../app/routes/Routes';
import { pages } from '../../app/routes/pageRegistry';
import { loginOutcome, pushAliasFor, type LoginReply } from '../../domain/login/loginReply';
import { prefetch } from '../../data/replies';
import { washerIdentity } from '../../utils/WasherIdentity';
import { CLOSE_DELAY_MS, delay } from '../../utils/closeDelay';

function blurFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * A login the server accepted: a washer still under review or rejected is
 * stopped with a dialog; anyone else gets the session and the home page a
 * second later. Resolves once that is done, so the form's button stays busy.
 */
export async function _loginSuccess(login: LoginReply, phone: string): Promise<void> {
  blurFocus();
  const outcome = loginOutcome(login);
  // The push channel admits the alias only with the washer's session, so the
  // token is kept first (the stored copy changes at once, the disk write follows).
  const tokenSaved = outcome.kind === 'loggedIn' ? Session.keepToken(outcome.token) : Promise.resolve();
  // Every accepted login gets its pushes, whatever its registration state.
  push.setAlias(pushAliasFor(login.userId));
  switch (outcome.kind) {
    case 'underReview':
      ToastUtils.dismiss();
      DialogUtils.showAlertDialog(() => {}, outcome.message);
      return;
    case 'rejected':
      ToastUtils.dismiss();
      // "去修改" reopens registration for this washer, with the number fixed.
      DialogUtils.showAlertDialog(() => void pages.register(login.userId, phone), outcome.message, {
        btnOkText: '去修改',
        btnCancelText: '确定',
        cancelAction: () => {},
      });
      return;
    case 'loggedIn': {
      ToastUtils.showSuccess('登录成功');
      // The pause is the washer's anyway: the home page's code and its first
      // replies come during it (the session token is in the store already).
      NavigatorUtils.preloadRoute(Routes.home);
      prefetch.home();
      const saved = [Session.markLoggedIn(), SpUtil.putString('Phone', phone), tokenSaved, washerIdentity.remember(login.userId)];
      await Promise.all([...saved, delay(CLOSE_DELAY_MS)]);
      await NavigatorUtils.push(Routes.home);
    }
  }
}
