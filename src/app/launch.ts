import { SpUtil } from '../utils/SpUtil';
import { Routes } from './routes/Routes';
import { launchPictureShown, remainingPause } from './launchShown';
import { drawAgreementDialog } from './agreementDialogDom';
import type { BootStart } from './Boot';

// The start of the app, before React and the mobile UI kit have loaded: the
// launch picture (drawn by index.html itself), the one-second pause counted
// from the picture's first paint and, on a first start, the agreement dialog.
// For a returning washer the app and its shell load during the pause; on a
// first start they load once the dialog is up, while the washer reads it, so
// the first screen waits for nothing it does not draw.

const LAUNCH_PAUSE_MS = 1000;

type BootModule = typeof import('./Boot');

/** The app's code: its first screens and the shell's loader. */
function loadBoot(): Promise<BootModule> {
  return import('./Boot');
}

/** The route the address asks for, when it is not one of the app's own (it shows the error page at once). */
function unknownRequestedRoute(): boolean {
  const requested = decodeURIComponent(location.hash.replace(/^#/, ''));
  const known: string[] = Object.values(Routes);
  return requested !== '' && !known.includes(requested);
}

/** Said when even the app's first code could not load (a dropped link): the page can only be reloaded. */
function showLoadFailed(): void {
  const box = document.createElement('div');
  box.className = 'boot-failed';
  const text = document.createElement('p');
  text.textContent = '页面出现严重错误，请尝试重启应用';
  const reload = document.createElement('button');
  reload.type = 'button';
  reload.textContent = '重新加载';
  reload.addEventListener('click', () => location.reload());
  box.append(text, reload);
  document.getElementById('root')?.replaceChildren(box);
}

function mount(start: BootStart): void {
  loadBoot().then((m) => m.mountBoot(start), showLoadFailed);
}

export function launch(): void {
  if (unknownRequestedRoute()) return mount({ kind: 'shell', readable: true });
  void (async () => {
    // The second counts from the picture on screen, so it runs while the code still loads.
    const shown = launchPictureShown();
    // An unreadable store starts the app logged out rather than leaving it on the launch picture.
    const readable = await SpUtil.openOrStartClean();
    const agreed = SpUtil.getBool('Agreement');
    const shownAt = await shown;
    const pause = new Promise<void>((r) => setTimeout(r, remainingPause(shownAt, LAUNCH_PAUSE_MS, performance.now())));
    if (agreed) {
      // A returning washer goes on to home or login: the shell comes up under the
      // launch picture during the pause, and routes once it is over. Its code is
      // asked for beside the app's first code, not after it.
      void import('./Shell').catch(() => {});
      return mount({ kind: 'returning', readable, pause });
    }
    await pause;
    const dialog = drawAgreementDialog();
    // The rest comes once the dialog is painted, while the washer reads it.
    requestAnimationFrame(() => setTimeout(() => mount({ kind: 'dialog', readable, dialog }), 0));
  })();
}
