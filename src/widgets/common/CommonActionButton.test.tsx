// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { CommonActionButton } from './CommonActionButton';

// Unmounts what a test rendered, since getByRole throws when it finds more than one matching
// button.
afterEach(cleanup);

/**
 * A promise settled by hand, so a test decides how long the action stays pending. The executor
 * runs synchronously, so both functions are assigned before the return and the `!` declarations
 * hold.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Looks the button up afresh on every call; it throws if the accessible name is no longer 登录.
 */
const button = () => screen.getByRole('button', { name: '登录' });

describe('CommonActionButton', () => {
  it('ignores taps while its action is pending, and takes them again after', async () => {
    const d = deferred();
    const action = vi.fn(() => d.promise);
    render(<CommonActionButton text="登录" onClick={action} />);
    fireEvent.click(button());
    fireEvent.click(button());
    fireEvent.click(button());
    // The first click sets the pending ref synchronously, so the other two return before reaching
    // the action: three taps, one call.
    expect(action).toHaveBeenCalledTimes(1);
    // The async act lets the promise's handler clear the pending ref and re-render first; without
    // it the next click could still be ignored.
    await act(async () => d.resolve());
    fireEvent.click(button());
    expect(action).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['succeeds', (d: ReturnType<typeof deferred>) => d.resolve()],
    ['fails', (d: ReturnType<typeof deferred>) => d.reject(new Error('boom'))],
  ])('says its busy text while the action runs, its own again once it %s', async (_case, settle) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const d = deferred();
    render(<CommonActionButton text="提现" busyText="提现中..." onClick={() => d.promise} />);
    fireEvent.click(screen.getByRole('button', { name: '提现' }));
    expect(screen.getByRole('button').textContent).toBe('提现中...');
    expect(screen.getByRole('button').getAttribute('aria-busy')).toBe('true');
    await act(async () => settle(d));
    expect(screen.getByRole('button').textContent).toBe('提现');
    // The idle button drops the attribute instead of saying "false", hence null.
    expect(screen.getByRole('button').getAttribute('aria-busy')).toBeNull();
  });

  it('is usable again after its action failed', async () => {
    const d = deferred();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const action = vi.fn(() => d.promise);
    render(<CommonActionButton text="登录" onClick={action} />);
    fireEvent.click(button());
    // The component handles this rejection itself, so it doesn't surface as an unhandled one.
    await act(async () => d.reject(new Error('boom')));
    fireEvent.click(button());
    expect(action).toHaveBeenCalledTimes(2);
    log.mockRestore();
  });

  it('runs a plain action on every tap', () => {
    // Returns undefined, which has no `then`, so the button never becomes pending.
    const action = vi.fn();
    render(<CommonActionButton text="登录" onClick={action} />);
    fireEvent.click(button());
    fireEvent.click(button());
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('is disabled without an action', () => {
    render(<CommonActionButton text="登录" />);
    expect((button() as HTMLButtonElement).disabled).toBe(true);
  });
});
