// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readLoginReply } from '../../domain/login/loginReply';

const calls: string[] = [];
const setAlias = vi.fn((alias: string) => calls.push(`alias ${alias}`));
const showAlertDialog = vi.fn();
const navPush = vi.fn(async (route: string) => {
  calls.push(`push ${route}`);
});
const prefs = new Map<string, unknown>();

const openRegister = vi.fn(async () => undefined);

vi.mock('../../platform/push', () => ({ push: { setAlias } }));
vi.mock('../../app/routes/pageRegistry', () => ({ pages: { register: openRegister } }));
vi.mock('../../utils/DialogUtils', () => ({ DialogUtils: { showAlertDialog } }));
const preloadRoute = vi.fn((route: string) => calls.push(`preload ${route}`));
const prefetchHome = vi.fn(() => calls.push('prefetch home'));
vi.mock('../../app/routes/NavigatorUtils', () => ({ NavigatorUtils: { push: navPush, preloadRoute } }));
vi.mock('../../data/replies', () => ({ prefetch: { home: prefetchHome } }));
vi.mock('../../app/routes/Routes', () => ({ Routes: { home: '/home', login: '/login' } }));
// Both writers log and store before their promise is returned, so a write shows in calls and prefs
// as soon as it is requested, without waiting for a tick.
vi.mock('../../utils/SpUtil', () => ({
  SpUtil: {
    putBool: async (k: string, v: boolean) => {
      calls.push(`put ${k}`);
      prefs.set(k, v);
    },
    putString: async (k: string, v: string) => {
      calls.push(`put ${k}`);
      prefs.set(k, v);
    },
  },
}));

/**
 * Imported here, after the spies are initialised: vi.mock is hoisted, but its factories read
 * constants such as setAlias and navPush when the mocked module first loads. A static import would
 * load it before those constants exist.
 */
const { ToastUtils } = await import('../../utils/ToastUtils');
const { _loginSuccess } = await import('./loginSuccess');

/**
 * Goes through the real parser, so the tests start from the raw reply and cover the reading of it
 * as well.
 */
const reply = (result: unknown) => readLoginReply(result);

beforeEach(() => {
  vi.useFakeTimers();
  // Emptied in place, because the spies above hold this very array.
  calls.length = 0;
  prefs.clear();
  // Clears the recorded calls but keeps the implementations, so the spies go on writing to the log
  // in the next test.
  vi.clearAllMocks();
  // The loading toast is up beforehand, as it would be during a login; the cases can then show
  // that it gets replaced or dismissed.
  ToastUtils.showLoading('登录中...');
});
afterEach(() => {
  vi.useRealTimers();
});

describe('_loginSuccess', () => {
  it('an approved washer: alias, "登录成功", the session stored in order, home one second later', async () => {
    // Not awaited yet: the promise waits for a delay on the fake clock, which moves only when the
    // test advances it, so awaiting here would hang.
    const done = _loginSuccess(reply({ status: 2, user: { id: 17 }, token: 'tok-abc' }), '13800138000');
    expect(ToastUtils.current()).toMatchObject({ kind: 'success', text: '登录成功' });
    // The token first: the push channel takes the alias only with the session it belongs to.
    // The home page's code and replies are asked for at once, with the token stored.
    expect(calls).toEqual(['put UserToken', 'alias wash_17', 'preload /home', 'prefetch home', 'put LoginState', 'put Phone']);
    // 999 ms leaves the pause one millisecond short; the next single millisecond completes it,
    // which pins the delay at exactly one second.
    await vi.advanceTimersByTimeAsync(999);
    expect(navPush).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(navPush).toHaveBeenCalledWith('/home');
    // The whole map is compared, so an additional key written through SpUtil would fail the test.
    expect(Object.fromEntries(prefs)).toEqual({ LoginState: true, Phone: '13800138000', UserToken: 'tok-abc' });
  });

  it('under review: the alias is set, the review dialog shows, nothing is stored', async () => {
    // Can be awaited directly, since this outcome returns without a delay.
    await _loginSuccess(reply({ status: 1, user: { id: 18 }, token: 't' }), '13800138001');
    expect(setAlias).toHaveBeenCalledWith('wash_18');
    expect(ToastUtils.current()).toBeNull();
    expect(showAlertDialog).toHaveBeenCalledTimes(1);
    const [, message, opts] = showAlertDialog.mock.calls[0];
    expect(message).toBe('  您的注册信息正在审核中，请耐心等待1-2个工作日哦~');
    expect(opts).toBeUndefined();
    expect(prefs.size).toBe(0);
    expect(navPush).not.toHaveBeenCalled();
    expect(prefetchHome).not.toHaveBeenCalled();
  });

  it('rejected: the reason follows the text directly, "去修改" and "确定", nothing stored', async () => {
    await _loginSuccess(reply({ status: 3, user: { id: 19 }, token: 't', dismissReason: '身份证照片模糊' }), '13800138002');
    expect(setAlias).toHaveBeenCalledWith('wash_19');
    // The first argument is the confirm action; it is kept so that the test can press the button
    // itself further down.
    const [ok, message, opts] = showAlertDialog.mock.calls[0];
    expect(message).toBe('您的注册信息不符合平台规则，已被驳回，请重新填写注册信息。驳回原因：身份证照片模糊');
    expect(opts).toMatchObject({ btnOkText: '去修改', btnCancelText: '确定' });
    expect(typeof opts.cancelAction).toBe('function');
    // Showing the dialog must not open registration by itself; only the call of ok() below does.
    expect(openRegister).not.toHaveBeenCalled();
    // "去修改" reopens registration for this washer and number.
    ok();
    expect(openRegister).toHaveBeenCalledWith(19, '13800138002');
    expect(prefs.size).toBe(0);
    expect(navPush).not.toHaveBeenCalled();
  });
});
