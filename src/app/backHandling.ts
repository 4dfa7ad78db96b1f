import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { NavigatorUtils } from './routes/NavigatorUtils';

/**
 * The browser's back button and Android's hardware back act as the system
 * back. On the web one guard entry is kept in the history: pressing back pops
 * it, and it is put back at once, so the app stays in charge of what "back"
 * closes. At the root the web build stays; Android leaves the app.
 */
export function installBackHandling(nav: HTMLIonNavElement): () => void {
  const platform = Capacitor.getPlatform();
  NavigatorUtils.attach(nav, () => {
    if (platform === 'android') void App.exitApp();
  });

  if (platform === 'android') {
    const handle = App.addListener('backButton', () => NavigatorUtils.systemBack());
    return () => void handle.then((h) => h.remove());
  }

  const guard = { appGuard: true };
  if (!(history.state as { appGuard?: boolean } | null)?.appGuard) history.pushState(guard, '', location.href);
  const onPopState = () => {
    history.pushState(guard, '', location.href);
    NavigatorUtils.systemBack();
  };
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}
