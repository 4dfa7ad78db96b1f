import { Capacitor } from '@capacitor/core';
import type { ScreenAwakePort } from './ScreenAwakePort';
import { createWebScreenAwake } from './web';

export type { ScreenAwakePort } from './ScreenAwakePort';

/**
 * On the web the screen stays on while on duty, or the page stops. The phones
 * let it lock: the location service's foreground notice keeps the app working.
 */
export const screenAwake: ScreenAwakePort = Capacitor.isNativePlatform() ? { keep: () => {} } : createWebScreenAwake();
