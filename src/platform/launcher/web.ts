import type { LauncherPort } from './LauncherPort';

// A browser can dial ("tel:" hands the number to the phone or a softphone) and
// open web pages; it cannot tell whether a native app answers any other scheme,
// such as the map app's, so those count as not openable.

function scheme(url: string): string {
  const match = /^([a-z][a-z\d+.-]*):/i.exec(url.trim());
  return match ? match[1].toLowerCase() : '';
}

function dial(url: string): void {
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.style.display = 'none';
  document.body.append(anchor);
  anchor.click();
  anchor.remove();
}

export const webLauncher: LauncherPort = {
  async canOpenUrl(url) {
    return ['tel', 'http', 'https'].includes(scheme(url));
  },
  async openUrl(url) {
    const kind = scheme(url);
    if (kind === 'tel') dial(url);
    else if (kind === 'http' || kind === 'https') window.open(url, '_blank', 'noopener');
  },
};
