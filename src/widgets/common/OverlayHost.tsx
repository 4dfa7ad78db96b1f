import { useEffect, useSyncExternalStore } from 'react';
import { dialogStore, type DialogEntry } from '../../utils/dialogStore';
import { overlayPages } from '../../app/routes/overlayPages';
import './OverlayHost.css';

function CustomDialog({ entry }: { entry: DialogEntry }) {
  const { spec, closing } = entry;
  useEffect(() => {
    if (closing === 'back') spec.onClosed(undefined);
  }, [closing, spec]);
  return (
    <div className="kv-dialog-backdrop" role="presentation">
      <div className="kv-dialog-card" role="dialog" aria-modal="true">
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
      {pages.map((p) => (
        <div key={p.id} className="kv-overlay-page ion-page">
          {p.page}
        </div>
      ))}
    </>
  );
}
