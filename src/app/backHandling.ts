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
    // The entry reached by back may hold an older address (the one the app was
    // opened with): both show the route the washer is on, so the address bar
    // never says "/" while the login page stays after a forced logout.
    const here = NavigatorUtils.routeUrl();
    history.replaceState(history.state, '', here);
    history.pushState(guard, '', here);
    NavigatorUtils.systemBack();
  };
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}
