// Whether the washer is on a phone call the app started. Neither the WebView
// nor the plugins in use can read the phone's call state (Android needs the
// phone-state permission for it, iOS CallKit's observer), so the app counts
// a call from the moment it hands a "tel:" number to the dialler until it is
// in front of the washer again. A dialler that never took the screen ends it.

/** How long the dialler may take to come up before the call is taken as not made. */
const DIALLER_MS = 5000;

let calling = false;
let leftApp = false;
let timer: ReturnType<typeof setTimeout> | undefined;

export const callState = {
  inCall: (): boolean => calling,
  /** The dialler has been asked for a number. */
  began(): void {
    calling = true;
    leftApp = false;
    clearTimeout(timer);
    timer = setTimeout(() => {
      if (!leftApp) calling = false;
    }, DIALLER_MS);
  },
  /** The app went behind another (the dialler) or came back in front. */
  appVisible(visible: boolean): void {
    if (!calling) return;
    if (!visible) leftApp = true;
    else if (leftApp) {
      calling = false;
      clearTimeout(timer);
    }
  },
};

if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => callState.appVisible(document.visibilityState === 'visible'));
  // Capacitor's own events for the app going behind another and coming back.
  document.addEventListener('pause', () => callState.appVisible(false));
  document.addEventListener('resume', () => callState.appVisible(true));
}
