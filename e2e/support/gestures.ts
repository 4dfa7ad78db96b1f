import type { Page } from '@playwright/test';

/** The page's next animation frame. */
const nextFrame = (page: Page) => page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

/**
 * A finger put down at (x, y), drawn straight down by `distance` pixels in
 * `steps` moves, and lifted. Ionic's gestures read a move once per frame, so
 * each move waits for a frame, as a finger's would: a whole swipe landing
 * within one frame of a busy machine is lifted before the gesture saw it move.
 */
export async function swipeDown(page: Page, { x, y }: { x: number; y: number }, distance: number, { steps = 20, emulateTouch = false } = {}): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  if (emulateTouch) await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at === undefined ? [] : [{ x, y: at }] });
  try {
    await touch('touchStart', y);
    for (let i = 1; i <= steps; i += 1) {
      await touch('touchMove', y + (distance * i) / steps);
      await nextFrame(page);
    }
    await touch('touchEnd');
  } finally {
    await cdp.detach();
  }
}
