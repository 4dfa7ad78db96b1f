import type { LauncherPort } from './LauncherPort';

// The phones ask the system which installed app answers a URL, through
// @capacitor/app-launcher. The map app's scheme must be declared (Android
// <queries>, iOS LSApplicationQueriesSchemes) or the answer is always no.

export interface AppLauncherLike {
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>;
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

/** The schemes this app hands on; anything else (javascript:, file:, intent:) is never passed to the system. */
const SCHEMES = new Set(['tel', 'http', 'https', 'androidamap', 'iosamap']);

function allowed(url: string): boolean {
  const match = /^([a-z][a-z\d+.-]*):/i.exec(url.trim());
  return match !== null && SCHEMES.has(match[1].toLowerCase());
}

let loading: Promise<{ plugin: AppLauncherLike }> | null = null;

// Boxed: a plugin object answers `then` and cannot itself resolve a promise.
const loadPlugin = () => (loading ??= import('@capacitor/app-launcher').then(({ AppLauncher }) => ({ plugin: AppLauncher })));

export function createNativeLauncher(plugin: () => Promise<{ plugin: AppLauncherLike }> = loadPlugin): LauncherPort {
  return {
    async canOpenUrl(url) {
      if (!allowed(url)) return false;
      try {
        return (await (await plugin()).plugin.canOpenUrl({ url })).value;
      } catch {
        return false;
      }
    },
    async openUrl(url) {
      if (!allowed(url)) return;
      await (await plugin()).plugin.openUrl({ url });
    },
  };
}
