/*
 * Checks the code button's rules without rendering anything: the tap decision and the label as
 * tables of inputs, the countdown on fake timers. Time moves only when a test advances it, so the
 * exact tick and the number of live timers can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CodeCountdown, codeButtonLabel, decideCodeTap } from './CodeCountdown';

describe('decideCodeTap', () => {
  // An empty field is refused for its length, not as a missing number: ?? passes '' through, and
  // only undefined for both numbers gives the first message.
  it.each([
    // fixed phone, field text, remaining, decision
    [undefined, undefined, 0, { kind: 'refuse', message: '无法获取到手机号' }],
    [undefined, '1380013800', 0, { kind: 'refuse', message: '请输入11位有效的手机号' }],
    [undefined, '', 0, { kind: 'refuse', message: '请输入11位有效的手机号' }],
    [undefined, '138001380001', 0, { kind: 'refuse', message: '请输入11位有效的手机号' }],
    // The number is checked even while counting down.
    [undefined, '1380013800', 30, { kind: 'refuse', message: '请输入11位有效的手机号' }],
    [undefined, '13800138000', 30, { kind: 'ignore' }],
    [undefined, '13800138000', 0, { kind: 'send' }],
    // A fixed number is checked instead of the field.
    ['13800138000', '1', 0, { kind: 'send' }],
    ['1380013800', '13800138000', 0, { kind: 'refuse', message: '请输入11位有效的手机号' }],
  ])('fixed %j, field %j, %d s left', (fixed, field, remaining, decision) => {
    expect(decideCodeTap(fixed, field, remaining)).toEqual(decision);
  });
});

describe('codeButtonLabel', () => {
  it.each([
    [0, '获取验证码'],
    [60, '60秒重发'],
    [59, '59秒重发'],
    [1, '1秒重发'],
  ])('%d s → %s', (s, label) => expect(codeButtonLabel(s)).toBe(label));
});

describe('CodeCountdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts 60 down to 0 once a second and then stops its timer', () => {
    const seen: number[] = [];
    const c = new CodeCountdown((s) => seen.push(s));
    c.start();
    expect(c.remaining).toBe(60);
    vi.advanceTimersByTime(59_000);
    expect(c.remaining).toBe(1);
    vi.advanceTimersByTime(1_000);
    expect(c.remaining).toBe(0);
    // The tick that reaches 0 only reports it; the next tick finds 0 and clears the timer. So it
    // still runs at 60 s and has stopped at 61 s.
    expect(c.running).toBe(true);
    vi.advanceTimersByTime(1_000);
    expect(c.running).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    // There are 61 reports: 60 from start itself, then 59 down to 0. The final tick, which clears
    // the timer, reports nothing.
    expect(seen).toEqual(Array.from({ length: 61 }, (_, i) => 60 - i));
  });

  it('reset goes idle at once and cancels the timer', () => {
    const c = new CodeCountdown(() => {});
    c.start();
    vi.advanceTimersByTime(5_000);
    c.reset();
    expect(c.remaining).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starting again keeps a single timer', () => {
    const c = new CodeCountdown(() => {});
    c.start();
    // Stops halfway between two ticks. Were the old timer still alive after the restart, it would
    // tick as well within the next second and leave 58 instead of 59.
    vi.advanceTimersByTime(10_500);
    c.start();
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1_000);
    expect(c.remaining).toBe(59);
  });

  it('a disposed countdown stops and reports nothing more', () => {
    const onChange = vi.fn();
    const c = new CodeCountdown(onChange);
    c.start();
    // Drops the 60 that start reports synchronously, so the check below covers only what follows
    // dispose.
    onChange.mockClear();
    c.dispose();
    vi.advanceTimersByTime(5_000);
    // The count is still 60 here, so reset does call its callback; it stays silent because dispose
    // replaced that callback with an empty function.
    c.reset();
    expect(onChange).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
