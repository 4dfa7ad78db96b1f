/*
 * Settles once, at module load, which readiness port the app shares: the plugin-backed one or the
 * browser one.
 */
import { Capacitor } from '@capacitor/core';
import { ORDER_CHANNEL_ID } from '../push/nativePresenter';
import type { ReadinessPort } from './ReadinessPort';
import { createNativeReadiness, loadReadinessPlugins } from './native';
import { createWebReadiness } from './web';

export type { Check, CheckId, CheckState, Maker, Readiness, ReadinessPort, SettingsPage } from './ReadinessPort';

/**
 * Native platforms other than iOS count as Android; the loader is passed uncalled, so plugins load
 * later.
 */
export const readiness: ReadinessPort = Capacitor.isNativePlatform()
  ? createNativeReadiness(loadReadinessPlugins, { platform: Capacitor.getPlatform() === 'ios' ? 'ios' : 'android', orderChannelId: ORDER_CHANNEL_ID })
  : createWebReadiness();
