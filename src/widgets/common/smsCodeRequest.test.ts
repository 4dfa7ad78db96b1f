/*
 * Checks the two SMS-code requests down to the HTTP call, with only the network layer replaced.
 * The real API functions run in between, so the path, the parameters and the way an error reaches
 * the form's callback are all covered. Toasts are read from the real ToastUtils, whose state
 * outlives a case and is therefore cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SmsCodeType } from '../../domain/login/smsCode';

type PostOpts = { params?: Record<string, unknown>; onError?: (msg: string) => void };
const post = vi.fn<(path: string, onSuccess: unknown, opts: PostOpts) => Promise<unknown>>();
const get = vi.fn<(path: string, opts: PostOpts) => Promise<unknown>>();
// Vitest moves this call to the top of the module, but the factory runs only when HttpUtils is
// first loaded. The modules that lead to it are therefore imported with await below, once post and
// get exist; a static import would reach them too early.
vi.mock('../../network/HttpUtils', () => ({ HttpUtils: { post, get } }));

const { ToastUtils } = await import('../../utils/ToastUtils');
const { requestImageFormSmsCode, requestNormalSmsCode } = await import('./smsCodeRequest');

function replyWith(outcome: 'ok' | 'fail') {
  return async (_path: string, _s: unknown, opts: PostOpts) => {
    // A failure is told through onError while the promise still resolves, so the caller cannot
    // rely on a rejection.
    if (outcome === 'fail') opts.onError?.('图形验证码错误');
    return {};
  };
}

beforeEach(() => {
  post.mockReset();
  get.mockReset();
  ToastUtils.dismiss();
});

describe('requestImageFormSmsCode', () => {
  it('sends the number, the image code, the key and the purpose', async () => {
    post.mockImplementation(replyWith('ok'));
    const onFailed = vi.fn();
    await requestImageFormSmsCode({ cellphone: '13800138000', imgCode: 'ab3d', randomStr: '731', type: SmsCodeType.login }, onFailed);
    expect(post).toHaveBeenCalledTimes(1);
    expect(post.mock.calls[0][0]).toBe('approve/getSmsCode.do');
    expect(post.mock.calls[0][2].params).toEqual({ cellphone: '13800138000', imgCode: 'ab3d', randomStr: '731', type: 1 });
    expect(onFailed).not.toHaveBeenCalled();
    expect(ToastUtils.current()).toBeNull();
  });

  it('points out an empty image code and still sends the request', async () => {
    post.mockImplementation(async () => {
      // Checked inside the request itself, which proves that the toast is up before the request
      // goes out and not merely at the end.
      expect(ToastUtils.current()).toMatchObject({ kind: 'info', text: '请输入图形验证码' });
      return {};
    });
    await requestImageFormSmsCode({ cellphone: '13800138000', imgCode: '', randomStr: '5', type: SmsCodeType.findPassword }, vi.fn());
    expect(post).toHaveBeenCalledTimes(1);
    expect(post.mock.calls[0][2].params).toMatchObject({ imgCode: '', type: 2 });
  });

  it('reports a failed request so the form renews its captcha and resets the button', async () => {
    post.mockImplementation(replyWith('fail'));
    const onFailed = vi.fn();
    await requestImageFormSmsCode({ cellphone: '13800138000', imgCode: 'x', randomStr: '5', type: SmsCodeType.register }, onFailed);
    expect(onFailed).toHaveBeenCalledTimes(1);
  });
});

describe('requestNormalSmsCode', () => {
  it('asks with the number alone and reports a failure', async () => {
    get.mockImplementation(async (_p, opts) => {
      opts.onError?.('发送失败');
      return {};
    });
    const onFailed = vi.fn();
    await requestNormalSmsCode('13900139000', onFailed);
    expect(get).toHaveBeenCalledWith('approve/getNormalSmsCode.do', expect.objectContaining({ params: { cellphone: '13900139000' } }));
    expect(onFailed).toHaveBeenCalledTimes(1);
  });
});
