import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '@ionic/react';
import { backStack } from '../app/routes/backStack';
import './PickerUtils.css';

// A bottom sheet with one wheel for choosing one text of a list. The sheet is
// drawn in its own layer above the pages and closed by the system back too.

const CLOSE_ANIMATION_MS = 200;

interface SheetProps {
  items: readonly string[];
  start: number;
  onTurn: (index: number) => void;
  /** A number for "确定" (the row) or "取消" (-1); undefined for a tap beside the sheet or back. */
  onClose: (value: number | undefined) => void;
  closing: boolean;
}

function PickerSheet({ items, start, onTurn, onClose, closing }: SheetProps) {
  const [row, setRow] = useState(start);
  return (
    <div className={`kv-picker${closing ? ' kv-picker--closing' : ''}`} data-testid="picker-sheet">
      <div className="kv-picker__backdrop" data-testid="picker-backdrop" onClick={() => onClose(undefined)} />
      <div className="kv-picker__sheet" role="dialog" aria-modal="true">
        <div className="kv-picker__bar">
          <button type="button" className="kv-picker__cancel" onClick={() => onClose(-1)}>
            取消
          </button>
          <button type="button" className="kv-picker__ok" onClick={() => onClose(row)}>
            确定
          </button>
        </div>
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
      </div>
    </div>
  );
}

function SheetHost(props: Omit<SheetProps, 'closing'> & { register: (close: () => void) => void }) {
  const [closing, setClosing] = useState(false);
  const { register, onClose } = props;
  useEffect(() => register(() => setClosing(true)), [register]);
  const close = (value: number | undefined) => {
    setClosing(true);
    onClose(value);
  };
  return <PickerSheet {...props} onClose={close} closing={closing} />;
}

export const PickerUtils = {
  /** The row under the wheel's lens of the open picker. */
  selectedIndex: 0,

  /**
   * Shows the picker turned to row `index`. Completes when the sheet has
   * closed; `onChosen` runs only for "确定".
   */
  showPicker(items: readonly string[], onChosen: (index: number) => void, { index = 0 }: { index?: number } = {}): Promise<void> {
    PickerUtils.selectedIndex = index;
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    return new Promise<void>((resolve) => {
      let done = false;
      const finish = (value: number | undefined) => {
        if (done) return;
        done = true;
        unregister();
        setTimeout(() => {
          root.unmount();
          host.remove();
          if (value !== undefined && value !== -1) onChosen(value);
          resolve();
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
        <SheetHost
          items={items}
          start={index}
          onTurn={(i) => {
            PickerUtils.selectedIndex = i;
          }}
          onClose={finish}
          register={(close) => {
            animateClose = close;
          }}
        />,
      );
    });
  },
};
