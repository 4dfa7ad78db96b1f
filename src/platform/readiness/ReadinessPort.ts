// What the phone or browser must allow for the washer to get orders, read
// without asking, and the ways to the settings that change it.

export type CheckId = 'location' | 'backgroundLocation' | 'notifications' | 'orderSound' | 'battery' | 'wakeLock';

/**
 * ok: nothing to do. ask: not decided yet, the app may ask. refused: turned
 * off, only the settings turn it on. unsupported: this device or browser has
 * no such thing.
 */
export type CheckState = 'ok' | 'ask' | 'refused' | 'unsupported';

export interface Check {
  id: CheckId;
  state: CheckState;
}

/** The phone makers whose own battery savers need steps of their own. */
export type Maker = 'xiaomi' | 'huawei' | 'oppo' | 'vivo';

/** The system settings pages the app can open. */
export type SettingsPage = 'app' | 'notifications' | 'battery';

export interface Readiness {
  /** Only the checks that apply here (no battery check on iOS or the web). */
  checks: Check[];
  maker: Maker | null;
}

export interface ReadinessPort {
  check(): Promise<Readiness>;
  /** Whether `openSettings` can open system settings (the phones); a browser cannot. */
  readonly canOpenSettings: boolean;
  openSettings(page: SettingsPage): Promise<void>;
  /** Asks for what is not decided yet (the browser's own prompt). */
  ask(id: CheckId): Promise<void>;
}

/** The maker as the device reports it ("Xiaomi", "HUAWEI", "HONOR", "OPPO", "vivo", their sub-brands). */
export function makerOf(manufacturer: string): Maker | null {
  const m = manufacturer.trim().toLowerCase();
  if (/^(xiaomi|redmi|poco)/.test(m)) return 'xiaomi';
  if (/^(huawei|honor)/.test(m)) return 'huawei';
  if (/^(oppo|realme|oneplus)/.test(m)) return 'oppo';
  if (/^(vivo|iqoo)/.test(m)) return 'vivo';
  return null;
}
