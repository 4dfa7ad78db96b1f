import { useEffect, useSyncExternalStore } from 'react';
import { dialogStore, type DialogEntry } from '../../utils/dialogStore';
import { overlayPages } from '../../app/routes/overlayPages';
import './OverlayHost.css';

// Layers in the order they were opened: overlay page i at PAGE_LAYER + 2i, a
// dialog opened over n of them just above the n-th, beneath any opened later.
const PAGE_LAYER = 30000;

function CustomDialog({ entry }: { entry: DialogEntry }) {
  const { spec, closing } = entry;
  useEffect(() => {
    if (closing === 'back') spec.onClosed(undefined);
  }, [closing, spec]);
  const over = spec.overPages ?? 0;
  return (
    <div className="kv-dialog-backdrop" role="presentation" style={over > 0 ? { zIndex: PAGE_LAYER + 2 * over - 1 } : undefined}>
      <div className={spec.still ? 'kv-dialog-card kv-dialog-card--still' : 'kv-dialog-card'} role="dialog" aria-modal="true" aria-label={spec.label}>
        {spec.render((value) => spec.onClosed(value))}
      </div>
    </div>
  );
}

/** Draws the custom dialogs and the pages opened over a dialog. */
export function OverlayHost() {
  const dialogs = useSyncExternalStore(dialogStore.subscribe, dialogStore.current);
  const pages = useSyncExternalStore(overlayPages.subscribe, overlayPages.current);
  return (
    <>
      {dialogs.map((entry) => (
        <CustomDialog key={entry.id} entry={entry} />
      ))}
      {pages.map((p, i) => (
        <div key={p.id} className="kv-overlay-page ion-page" style={{ zIndex: PAGE_LAYER + 2 * i }}>
          {p.page}
        </div>
      ))}
    </>
  );
}
