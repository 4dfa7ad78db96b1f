// Which system the page runs on, read as Capacitor's own core reads it
// (node_modules/@capacitor/core/dist/index.js, getPlatformId, lines 28-39, and
// createCapacitor's custom platform, lines 42-47) without loading the core: the
// first screen's code must stay small, and the native bridge has marked the
// page before any script of the app runs (the Android bridge object, the iOS
// WebKit message handler).

interface PlatformMarks {
  CapacitorCustomPlatform?: { name: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/** "android", "ios", a custom platform's name, or "web". */
export function platformId(win: PlatformMarks = globalThis as unknown as PlatformMarks): string {
  if (win.CapacitorCustomPlatform) return win.CapacitorCustomPlatform.name;
  if (win.androidBridge) return 'android';
  if (win.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

/** True inside the phones' app, false in a browser. */
export function isNativeShell(win?: PlatformMarks): boolean {
  return platformId(win) !== 'web';
}
