import { locationService } from '../../platform/location';

export const OPEN_LOCATION_SETTINGS_TEXT = '去设置开启定位';

/**
 * Under the refused-location placeholder on the phones: the permission, once
 * refused, can only be given in the app's system settings. Browsers have no
 * such page to open, so nothing shows there.
 */
export function LocationSettingsLink() {
  if (!locationService.canOpenSettings) return null;
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <button
        type="button"
        onClick={() => void locationService.openSettings().catch(() => {})}
        style={{
          border: '1px solid var(--ion-color-primary)',
          color: 'var(--ion-color-primary)',
          background: 'none',
          borderRadius: 16,
          padding: '6px 16px',
          fontSize: 14,
        }}
      >
        {OPEN_LOCATION_SETTINGS_TEXT}
      </button>
    </div>
  );
}
