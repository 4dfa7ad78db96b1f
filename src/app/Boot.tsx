import { useEffect, useState, type ComponentType } from 'react';
import { warmDatabase } from '../platform/sqlite';
import { SpUtil } from '../utils/SpUtil';
import { Session } from '../utils/Session';
import { ToastUtils } from '../utils/ToastUtils';
import { ToastLayer } from '../widgets/common/ToastLayer';
import { AGREEMENT_TITLE, MainAgreementDialog } from './MainAgreementDialog';
import { Routes } from './routes/Routes';
import type { ShellProps, ShellStart } from './Shell';
import { launchPictureShown, remainingPause } from './launchShown';
import '../widgets/common/OverlayHost.css';

// The start of the app, before the mobile UI kit has loaded: the launch
// picture (drawn by index.html itself), the one-second pause counted from the
// picture's first paint and, on a first
// start, the agreement dialog. The app shell and its kit load during the
// pause for a returning washer, and only once the dialog shows on a first
// start, so the first screen waits for nothing it does not draw.

const LAUNCH_PAUSE_MS = 1000;

/** Shown when the stored session could not be read and the washer logs in again. */
export const STORE_UNREADABLE_TEXT = '登录信息读取失败，请重新登录';

type ShellModule = typeof import('./Shell');

let shellModule: Promise<ShellModule> | undefined;

/** The app shell's code, fetched once; a failed fetch is tried again on the next call. */
function loadShell(): Promise<ShellModule> {
  shellModule ??= import('./Shell').catch((error: unknown) => {
    shellModule = undefined;
    throw error;
  });
  return shellModule;
}

/** The route the address asks for, when it is not one of the app's own (it shows the error page at once). */
function unknownRequestedRoute(): boolean {
  const requested = decodeURIComponent(location.hash.replace(/^#/, ''));
  const known: string[] = Object.values(Routes);
  return requested !== '' && !known.includes(requested);
}

type Phase = { kind: 'launch' } | { kind: 'dialog' } | { kind: 'shell'; Shell: ComponentType<ShellProps>; start: ShellStart };

let launched = false;

export function Boot() {
  const [phase, setPhase] = useState<Phase>({ kind: 'launch' });

  const showShell = (start: ShellStart) => {
    loadShell()
      .then((m) => setPhase({ kind: 'shell', Shell: m.Shell, start }))
      // The shell's own chunk could not load (a dropped link): the page can only be reloaded.
      .catch(() => setPhase({ kind: 'shell', Shell: ShellLoadFailed, start: { kind: 'none' } }));
  };

  useEffect(() => {
    // The launch runs once per process, even if the component is built twice.
    if (launched) return;
    launched = true;
    void (async () => {
      if (unknownRequestedRoute()) return showShell({ kind: 'none' });
      // The second counts from the picture on screen, so it runs while the code still loads.
      const shown = launchPictureShown();
      // An unreadable store starts the app logged out rather than leaving it on the launch picture.
      const readable = await SpUtil.openOrStartClean();
      const agreed = SpUtil.getBool('Agreement');
      const shownAt = await shown;
      const pause = new Promise<void>((r) => setTimeout(r, remainingPause(shownAt, LAUNCH_PAUSE_MS, performance.now())));
      // Said once the next screen is up, so the washer knows why the login is asked again.
      if (!readable) void pause.then(() => ToastUtils.showError(STORE_UNREADABLE_TEXT));
      if (agreed) {
        // A returning washer goes on to home or login: the shell comes up under the
        // launch picture during the pause, fetching that page's code, and routes once it is over.
        void loadShell().then(
          (m) => m.preloadRoute(Session.loggedIn ? Routes.home : Routes.login),
          () => {},
        );
        showShell({ kind: 'startup', after: pause });
        return;
      }
      await pause;
      setPhase({ kind: 'dialog' });
    })();
  }, []);

  // With the dialog on screen, the shell's code comes while the washer reads,
  // then the database engine, so the home finds it in when it opens the store.
  useEffect(() => {
    if (phase.kind === 'dialog') void loadShell().then(warmDatabase, () => {});
  }, [phase.kind]);

  if (phase.kind === 'shell') {
    const { Shell, start } = phase;
    return <Shell start={start} />;
  }
  return (
    <>
      {phase.kind === 'dialog' && (
        <div className="kv-dialog-backdrop" role="presentation">
          <div className="kv-dialog-card" role="dialog" aria-modal="true" aria-label={AGREEMENT_TITLE}>
            <MainAgreementDialog
              onAgreed={() => {
                // The dialog goes at once; the shell may still be on its way over a slow link.
                setPhase({ kind: 'launch' });
                showShell({ kind: 'startup', after: Promise.resolve() });
              }}
              // A document opens above the dialog, which moves into the shell with it.
              onOpenDocument={(title, cid) => showShell({ kind: 'document', title, cid })}
            />
          </div>
        </div>
      )}
      <ToastLayer />
    </>
  );
}

function ShellLoadFailed() {
  return (
    <div className="boot-failed">
      <p>页面出现严重错误，请尝试重启应用</p>
      <button type="button" onClick={() => location.reload()}>
        重新加载
      </button>
    </div>
  );
}
