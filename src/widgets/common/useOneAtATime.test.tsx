// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { useOneAtATime } from './useOneAtATime';

describe('useOneAtATime', () => {
  it('ignores a second action while the first runs, and takes one again after it settled, even as a failure', async () => {
    const { result } = renderHook(() => useOneAtATime());
    let finish: (ok: boolean) => void = () => {};
    let runs = 0;
    const action = () => {
      runs += 1;
      // Each run puts its own settler into finish, so finish(false) rejects the first promise and
      // finish(true) resolves the second.
      return new Promise<void>((resolve, reject) => (finish = (ok) => (ok ? resolve() : reject(new Error('failed')))));
    };
    result.current(action);
    result.current(action);
    expect(runs).toBe(1);
    // The awaited act lets the hook's rejection handler clear its flag first; otherwise the next
    // action would be ignored.
    await act(async () => finish(false));
    result.current(action);
    expect(runs).toBe(2);
    await act(async () => finish(true));
  });
});
