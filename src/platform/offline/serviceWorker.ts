import { Capacitor } from '@capacitor/core';
import { devLogger } from '../../network/devLogger';

// The web build's offline start: the service worker that keeps the app's own
// files. Native builds carry their files inside the app and need none.

/** Registers the service worker once the app has started, so it never competes with the first screen. */
export function registerServiceWorker(): void {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator) || !import.meta.env.PROD) return;
  navigator.serviceWorker
    .register('./sw.js', { scope: './' })
    .catch((error: unknown) => devLogger.error(`service worker registration failed: ${String(error)}`));
}
