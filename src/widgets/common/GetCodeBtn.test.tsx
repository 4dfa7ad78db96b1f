// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { GetCodeBtn } from './GetCodeBtn';
import { ToastUtils } from '../../utils/ToastUtils';

beforeEach(() => {
  // Installed before the render, so the button's countdown is created on the fake clock. The toast
  // is shared between tests, so one left over would be read by the next.
  vi.useFakeTimers();
  ToastUtils.dismiss();
});
afterEach(() => {
  // Unmounting comes first, so the countdown is cleared on the same fake clock that created it.
  cleanup();
  vi.useRealTimers();
});

const button = () => screen.getByRole('button');
/**
 * Ticks change what the button shows; act makes React apply that before the text is read.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('GetCodeBtn', () => {
  it('refuses a 10-digit number with a toast, sends nothing and stays idle', () => {
    const onRequest = vi.fn();
    render(<GetCodeBtn phoneText="1380013800" onRequest={onRequest} />);
    fireEvent.click(button());
    // toMatchObject compares only these two fields and leaves the toast's others open.
    expect(ToastUtils.current()).toMatchObject({ kind: 'info', text: '请输入11位有效的手机号' });
    expect(onRequest).not.toHaveBeenCalled();
    expect(button().textContent).toBe('获取验证码');
  });

  it('says so when the form has no number at all', () => {
    // Leaving phoneText out is a different case from a short number and has its own message.
    render(<GetCodeBtn onRequest={vi.fn()} />);
    fireEvent.click(button());
    expect(ToastUtils.current()).toMatchObject({ kind: 'info', text: '无法获取到手机号' });
  });

  it('an accepted tap sends once and counts down from 60 to "获取验证码"', () => {
    const onRequest = vi.fn();
    render(<GetCodeBtn phoneText="13800138000" onRequest={onRequest} />);
    fireEvent.click(button());
    expect(onRequest).toHaveBeenCalledTimes(1);
    expect(button().textContent).toBe('60秒重发');
    // The number is still valid, so this tap is dropped by the running countdown alone.
    fireEvent.click(button());
    expect(onRequest).toHaveBeenCalledTimes(1);
    advance(1_000);
    expect(button().textContent).toBe('59秒重发');
    // With the second before it this makes 59 ticks, 60 - 59 = 1. One more reaches 0, which reads
    // as the idle label.
    advance(58_000);
    expect(button().textContent).toBe('1秒重发');
    advance(1_000);
    expect(button().textContent).toBe('获取验证码');
    // The button accepts again as soon as the count is 0, although the countdown's timer would
    // only clear itself a tick later.
    fireEvent.click(button());
    expect(onRequest).toHaveBeenCalledTimes(2);
  });

  it('the reset handed to the request brings the button back at once', () => {
    let reset = () => {};
    // Keeps the reset function for later, as a page would when its request fails after some
    // seconds.
    render(<GetCodeBtn phoneText="13800138000" onRequest={(r) => (reset = r)} />);
    fireEvent.click(button());
    advance(3_000);
    act(() => reset());
    expect(button().textContent).toBe('获取验证码');
    // Shows that the countdown was cancelled, not merely that the label changed.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts counting at once without a request or a number check', () => {
    const onRequest = vi.fn();
    // No phoneText is passed, so the count cannot have come from an accepted tap.
    render(<GetCodeBtn startAtOnce onRequest={onRequest} />);
    expect(button().textContent).toBe('60秒重发');
    expect(onRequest).not.toHaveBeenCalled();
  });

  it('stops its timer when it leaves the screen; a new one starts idle', () => {
    let reset = () => {};
    const { unmount } = render(<GetCodeBtn phoneText="13800138000" onRequest={(r) => (reset = r)} />);
    fireEvent.click(button());
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    reset(); // a late failure after leaving does nothing
    // The earlier count had not run out, yet this button shows none of it: the countdown belongs
    // to one mounted button.
    render(<GetCodeBtn phoneText="13800138000" />);
    expect(button().textContent).toBe('获取验证码');
  });
});
