import { useEffect, useLayoutEffect, useState, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import { warmDatabase } from '../platform/sqlite';
import { Session } from '../utils/Session';
import { ToastUtils } from '../utils/ToastUtils';
import { ToastLayer } from '../widgets/common/ToastLayer';
import { AGREEMENT_TITLE, MainAgreementDialog, refuseAgreement } from './MainAgreementDialog';
import { Routes } from './routes/Routes';
import type { ShellProps, ShellStart } from './Shell';
import type { EarlyDialog } from './agreementDialogDom';
import '../widgets/common/OverlayHost.css';

// The app's first React screen, handed the launch by launch.ts: the shell and
// its kit for a returning washer (loaded during the launch second), or the
// agreement dialog of a first start, which takes the place of the one drawn
// before this code arrived.

/** Shown when the stored session could not be read and the washer logs in again. */
export const STORE_UNREADABLE_TEXT = '登录信息读取失败，请重新登录';

/** How the launch hands over: whether the store could be read, and where it stands. */
export type BootStart =
  | { kind: 'shell'; readable: boolean }
  | { kind: 'returning'; readable: boolean; pause: Promise<void> }
  | { kind: 'dialog'; readable: boolean; dialog: EarlyDialog };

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

type Phase = { kind: 'launch' } | { kind: 'dialog' } | { kind: 'shell'; Shell: ComponentType<ShellProps>; start: ShellStart };

let mounted = false;

/** Puts the app on the page; once per process. */
export function mountBoot(start: BootStart): void {
  if (mounted) return;
  mounted = true;
  if (!start.readable) {
    // Said once the next screen is up, so the washer knows why the login is asked again.
    const after = start.kind === 'returning' ? start.pause : Promise.resolve();
    void after.then(() => ToastUtils.showError(STORE_UNREADABLE_TEXT));
  }
  if (start.kind === 'returning') {
    // The shell's code is asked for with the page it routes to, during the pause.
    void loadShell().then(
      (m) => m.preloadRoute(Session.loggedIn ? Routes.home : Routes.login),
      () => {},
    );
  }
  createRoot(document.getElementById('root')!).render(<Boot start={start} />);
}

export function Boot({ start }: { start: BootStart }) {
  const early = start.kind === 'dialog' ? start.dialog : null;
  const [phase, setPhase] = useState<Phase>(() => (early?.choice?.kind === 'agreed' ? { kind: 'launch' } : early ? { kind: 'dialog' } : { kind: 'launch' }));

  const showShell = (shellStart: ShellStart) => {
    loadShell()
      .then((m) => setPhase({ kind: 'shell', Shell: m.Shell, start: shellStart }))
      // The shell's own chunk could not load (a dropped link): the page can only be reloaded.
      .catch(() => setPhase({ kind: 'shell', Shell: ShellLoadFailed, start: { kind: 'none' } }));
  };

  // Before the first paint: this dialog takes the early one's place, and a tap
  // made on the early one before this code came is carried out (no tap falls between).
  useLayoutEffect(() => {
    if (start.kind === 'shell') return showShell({ kind: 'none' });
    if (start.kind === 'returning') return showShell({ kind: 'startup', after: start.pause });
    const { dialog } = start;
    dialog.remove();
    for (let i = 0; i < dialog.refusals; i++) refuseAgreement();
    const choice = dialog.choice;
    if (choice?.kind === 'agreed') {
      setPhase({ kind: 'launch' });
      showShell({ kind: 'startup', after: Promise.resolve() });
    } else if (choice?.kind === 'document') showShell({ kind: 'document', title: choice.title, cid: choice.cid });
    // The launch hands over once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // With the dialog on screen, the shell's code comes while the washer reads,
  // then the database engine, so the home finds it in when it opens the store.
  useEffect(() => {
    if (phase.kind === 'dialog') void loadShell().then(warmDatabase, () => {});
  }, [phase.kind]);

  if (phase.kind === 'shell') {
    const { Shell, start: shellStart } = phase;
    return <Shell start={shellStart} />;
  }
  return (
    <>
      {phase.kind === 'dialog' && (
        <div className="kv-dialog-backdrop" role="presentation">
          {/* Already on screen, drawn before this code came: no second entrance. */}
          <div className={`kv-dialog-card${early ? ' kv-dialog-card--still' : ''}`} role="dialog" aria-modal="true" aria-label={AGREEMENT_TITLE}>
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
