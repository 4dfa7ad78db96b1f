import { useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '@ionic/react';
import { backStack } from '../app/routes/backStack';
import { screenReaderTexts } from './screenReaderTexts';
import './PickerUtils.css';

// Bottom sheets with wheels: one wheel for choosing one text of a list, and
// the frame the city picker's two wheels share. A sheet is drawn in its own
// layer above the pages and closed by the system back too.

const CLOSE_ANIMATION_MS = 200;

/** Closes the sheet: with a value from its bar, undefined for a tap beside it. */
export type CloseSheet<T> = (value: T | undefined) => void;

function SheetHost<T>({
  render,
  onClose,
  register,
}: {
  render: (close: CloseSheet<T>) => ReactNode;
  onClose: CloseSheet<T>;
  register: (close: () => void) => void;
}) {
  const [closing, setClosing] = useState(false);
  useEffect(() => register(() => setClosing(true)), [register]);
  const close = (value: T | undefined) => {
    setClosing(true);
    onClose(value);
  };
  return (
    <div className={`kv-picker${closing ? ' kv-picker--closing' : ''}`} data-testid="picker-sheet">
      <div className="kv-picker__backdrop" data-testid="picker-backdrop" onClick={() => close(undefined)} />
      <div className="kv-picker__sheet" role="dialog" aria-modal="true" aria-label={screenReaderTexts.sheet}>
        {render(close)}
      </div>
    </div>
  );
}

/**
 * Shows a sheet from the bottom; resolves once it has slid away, with the
 * value it was closed with (undefined for a tap beside it or the system back).
 */
export function presentPickerSheet<T>(render: (close: CloseSheet<T>) => ReactNode): Promise<T | undefined> {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  return new Promise<T | undefined>((resolve) => {
    let done = false;
    const finish = (value: T | undefined) => {
      if (done) return;
      done = true;
      unregister();
      setTimeout(() => {
        root.unmount();
        host.remove();
        resolve(value);
      }, CLOSE_ANIMATION_MS);
    };
    let animateClose: () => void = () => {};
    const unregister = backStack.add({
      kind: 'overlay',
      close: () => {
        animateClose();
        finish(undefined);
      },
    });
    root.render(
      <SheetHost<T>
        render={render}
        onClose={finish}
        register={(close) => {
          animateClose = close;
        }}
      />,
    );
  });
}

/** The bar above the wheels: "取消" at the left, "确定" at the right. */
export function PickerBar({
  onCancel,
  onConfirm,
  confirmDisabled = false,
  confirmDescribedBy,
}: {
  onCancel: () => void;
  onConfirm: () => void;
  confirmDisabled?: boolean;
  /** The id of a text saying why "确定" cannot be used. */
  confirmDescribedBy?: string;
}) {
  return (
    <div className="kv-picker__bar">
      <button type="button" className="kv-picker__cancel" onClick={onCancel}>
        取消
      </button>
      <button type="button" className="kv-picker__ok" onClick={onConfirm} disabled={confirmDisabled} aria-describedby={confirmDescribedBy}>
        确定
      </button>
    </div>
  );
}

function PickerSheet({ items, start, onTurn, close }: { items: readonly string[]; start: number; onTurn: (index: number) => void; close: CloseSheet<number> }) {
  const [row, setRow] = useState(start);
  return (
    <>
      <PickerBar onCancel={() => close(-1)} onConfirm={() => close(row)} />
      <IonPicker className="kv-picker__wheel">
        <IonPickerColumn
          value={row}
          onIonChange={(e) => {
            const next = Number(e.detail.value);
            setRow(next);
            onTurn(next);
          }}
        >
          {items.map((text, i) => (
            <IonPickerColumnOption key={i} value={i}>
              {text}
            </IonPickerColumnOption>
          ))}
        </IonPickerColumn>
      </IonPicker>
    </>
  );
}

export const PickerUtils = {
  /** The row under the wheel's lens of the open picker. */
  selectedIndex: 0,

  /**
   * Shows the picker turned to row `index`. Completes when the sheet has
   * closed; `onChosen` runs only for "确定".
   */
  async showPicker(items: readonly string[], onChosen: (index: number) => void, { index = 0 }: { index?: number } = {}): Promise<void> {
    PickerUtils.selectedIndex = index;
    const value = await presentPickerSheet<number>((close) => (
      <PickerSheet
        items={items}
        start={index}
        onTurn={(i) => {
          PickerUtils.selectedIndex = i;
        }}
        close={close}
      />
    ));
    if (value !== undefined && value !== -1) onChosen(value);
  },
};
