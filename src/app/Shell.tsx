import { setupIonicReact } from '@ionic/react';
import { MyApp } from './MyApp';
import { AGREEMENT_TITLE, MainAgreementDialog } from './MainAgreementDialog';
import { NavigatorUtils } from './routes/NavigatorUtils';
import { appRoutes } from './routes/routeTable';
import { pages } from './routes/pageRegistry';
import { serviceStartup } from './startup';
import { DialogUtils } from '../utils/DialogUtils';
import { registerServiceWorker } from '../platform/offline/serviceWorker';

// The app shell with the mobile UI kit, loaded by the start once the first
// screen is up. It takes over from the start where the start left off.

// Ionic's iOS look everywhere: the app's dialogs and sheets are drawn iOS-style.
setupIonicReact({ mode: 'ios', swipeBackEnabled: false, hardwareBackButton: false });
NavigatorUtils.setRoutes(appRoutes);

/** Where the start left off when the shell came. */
export type ShellStart =
  /** Launched (agreed now or before): start the services and route on once `after` is done (the launch pause). */
  | { kind: 'startup'; after: Promise<void> }
  /** The washer opened an agreement document from the dialog: the dialog stays, the document opens above it. */
  | { kind: 'document'; title: string; cid: number }
  /** Nothing to carry on (the address asked for an unknown route). */
  | { kind: 'none' };

export interface ShellProps {
  start: ShellStart;
}

function showAgreementDialog(): void {
  void DialogUtils.showCustomDialog<void>(
    (close) => (
      <MainAgreementDialog
        onAgreed={() => {
          close();
          void serviceStartup();
        }}
        onOpenDocument={(title, cid) => void pages.agreement(title, cid)}
      />
    ),
    // It was on screen already, drawn by the start: no second entrance.
    { still: true, label: AGREEMENT_TITLE },
  );
}

function carryOn(start: ShellStart): void {
  if (start.kind === 'startup') {
    // The offline store fills in once the first page is up.
    void start.after.then(serviceStartup).finally(registerServiceWorker);
    return;
  }
  if (start.kind === 'document') {
    showAgreementDialog();
    void pages.agreement(start.title, start.cid);
  }
  registerServiceWorker();
}

export function Shell({ start }: ShellProps) {
  return <MyApp onAttached={() => carryOn(start)} />;
}

export const preloadRoute = (name: string) => NavigatorUtils.preloadRoute(name);
