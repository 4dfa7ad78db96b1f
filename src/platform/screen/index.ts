import { Capacitor } from '@capacitor/core';
import type { ScreenAwake } from './ScreenAwake';
import { createWebScreenAwake } from './web';

export type { ScreenAwake } from './ScreenAwake';

/**
 * On the web the screen stays on while on duty, or the page stops. The phones
 * let it lock: the location service's foreground notice keeps the app working.
 */
export const screenAwake: ScreenAwake = Capacitor.isNativePlatform() ? { keep: () => {} } : createWebScreenAwake();
