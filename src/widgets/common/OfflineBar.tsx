import { useSyncExternalStore } from 'react';
import { connectivity } from '../../network/Connectivity';
import './StaleNote.css';

export const OfflineBarTexts = {
  offline: '网络不可用，恢复后将自动刷新',
} as const;

/** Stands while the server cannot be reached; goes by itself when the link is back. */
export function OfflineBar() {
  const online = useSyncExternalStore(connectivity.subscribe, connectivity.isOnline);
  if (online) return null;
  return (
    <div className="stale-note offline-bar" role="alert">
      {OfflineBarTexts.offline}
    </div>
  );
}
