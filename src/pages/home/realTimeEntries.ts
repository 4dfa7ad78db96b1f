import type { ReactElement } from 'react';

// Where the real-time page's two action buttons lead. A button whose page has
// not been added to the app yet is drawn but not tappable.
export const realTimeEntries: {
  /** The washer's QR code page. */
  qrCode?: () => ReactElement;
  /** The service-station page. */
  stations?: () => ReactElement;
} = {};
