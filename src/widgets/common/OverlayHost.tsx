import { useEffect, useSyncExternalStore } from 'react';
import { IonActionSheet, IonAlert } from '@ionic/react';
import { dialogStore, type DialogEntry, type AlertDialogSpec, type ActionSheetSpec, type CustomDialogSpec } from '../../utils/dialogStore';
import { overlayPages } from '../../app/routes/overlayPages';
import './OverlayHost.css';

function AlertDialog({ entry, spec }: { entry: DialogEntry; spec: AlertDialogSpec }) {
  const buttons = [
    ...(spec.cancelText ? [{ text: spec.cancelText, role: 'cancel', cssClass: 'kv-alert-cancel' }] : []),
    { text: spec.okText, role: 'confirm', cssClass: 'kv-alert-ok' },
  ];
  return (
    <IonAlert
      isOpen={entry.closing !== 'back'}
      header="温馨提示"
      message={spec.message}
      cssClass={spec.cancelText ? 'kv-alert' : 'kv-alert kv-alert-single'}
      backdropDismiss={false}
      buttons={buttons}
      onDidDismiss={(e) => {
        const role = e.detail.role;
        spec.onClosed(role === 'confirm' ? 'ok' : role === 'cancel' && spec.cancelText ? 'cancel' : 'back');
      }}
    />
  );
}

function ActionSheet({ entry, spec }: { entry: DialogEntry; spec: ActionSheetSpec }) {
  const buttons = [
    ...spec.items.map((item, index) => ({
      text: item.label,
      role: item.isDestructive ? 'destructive' : undefined,
      data: { index },
    })),
    { text: '取消', role: 'cancel', data: { index: -1 } },
  ];
  return (
    <IonActionSheet
      isOpen={entry.closing !== 'back'}
      header={spec.message}
      cssClass="kv-action-sheet"
      buttons={buttons}
      onDidDismiss={(e) => {
        const role = e.detail.role;
        const data = e.detail.data as { index?: number } | undefined;
        if (role === 'cancel') spec.onClosed('cancel');
        else if (typeof data?.index === 'number' && data.index >= 0) spec.onClosed(data.index);
        else spec.onClosed('outside');
      }}
    />
  );
}

function CustomDialog({ entry, spec }: { entry: DialogEntry; spec: CustomDialogSpec }) {
  useEffect(() => {
    if (entry.closing === 'back') spec.onClosed(undefined);
  }, [entry.closing, spec]);
  return (
    <div className="kv-dialog-backdrop" role="presentation">
      <div className="kv-dialog-card" role="dialog" aria-modal="true">
        {spec.render((value) => spec.onClosed(value))}
      </div>
    </div>
  );
}

/** Draws the dialogs, sheets and over-dialog pages of the app. */
export function OverlayHost() {
  const dialogs = useSyncExternalStore(dialogStore.subscribe, dialogStore.current);
  const pages = useSyncExternalStore(overlayPages.subscribe, overlayPages.current);
  return (
    <>
      {dialogs.map((entry) => {
        const spec = entry.spec;
        if (spec.kind === 'alert') return <AlertDialog key={entry.id} entry={entry} spec={spec} />;
        if (spec.kind === 'sheet') return <ActionSheet key={entry.id} entry={entry} spec={spec} />;
        return <CustomDialog key={entry.id} entry={entry} spec={spec} />;
      })}
      {pages.map((p) => (
        <div key={p.id} className="kv-overlay-page ion-page">
          {p.page}
        </div>
      ))}
    </>
  );
}
