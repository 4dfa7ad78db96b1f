import { Capacitor } from '@capacitor/core';
import { devLogger } from '../../network/devLogger';

// The phones' status bar and launch screen, through their plugins. Loaded on
// the phones only; the web build has neither.

/**
 * Light status-bar content; on Android the bar is transparent over the page
 * (which leaves room for it). The launch screen goes once the page has drawn
 * its first frame, so no blank page shows between the two.
 */
export function startSystemUi(): void {
  if (!Capacitor.isNativePlatform()) return;
  const android = Capacitor.getPlatform() === 'android';
  void import('@capacitor/status-bar')
    .then(async ({ StatusBar, Style }) => {
      await StatusBar.setStyle({ style: Style.Dark });
      if (android) {
        await StatusBar.setOverlaysWebView({ overlay: true });
        await StatusBar.setBackgroundColor({ color: '#00000000' });
      }
    })
    .catch((error: unknown) => devLogger.debug('status bar set-up failed', error));
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      void import('@capacitor/splash-screen')
        .then(({ SplashScreen }) => SplashScreen.hide({ fadeOutDuration: 200 }))
        .catch((error: unknown) => devLogger.debug('hiding the launch screen failed', error));
    }),
  );
}
