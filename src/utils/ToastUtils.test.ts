/*
 * Runs the toast state on a fake clock to check when a repeated toast keeps its serial and when a
 * new one replaces it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastUtils } from './ToastUtils';

describe('ToastUtils', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // The toast state belongs to the module and outlasts a test, so it is cleared while the fake
    // timers are still installed.
    ToastUtils.dismiss();
    vi.useRealTimers();
  });

  it('the same toast again stays the one on screen, its two seconds started afresh', () => {
    const shown: number[] = [];
    const stop = ToastUtils.subscribe((t) => t && shown.push(t.serial));
    ToastUtils.showError('图片格式不正确');
    vi.advanceTimersByTime(1500);
    ToastUtils.showError('图片格式不正确');
    expect(shown).toHaveLength(1);
    // Now at 3000 ms: the first timer would have fired at 2000, the restarted one is due at 3500.
    vi.advanceTimersByTime(1500);
    expect(ToastUtils.current()?.text).toBe('图片格式不正确');
    vi.advanceTimersByTime(500);
    expect(ToastUtils.current()).toBeNull();
    stop();
  });

  it.each([
    ['another text', () => ToastUtils.showError('网络连接错误')],
    ['another kind', () => ToastUtils.showInfo('图片格式不正确')],
  ])('%s replaces the toast and enters anew', (_, next) => {
    ToastUtils.showError('图片格式不正确');
    const first = ToastUtils.current()!.serial;
    next();
    expect(ToastUtils.current()!.serial).not.toBe(first);
  });
});
