import { useState, type ReactNode } from 'react';
import type { OrderModel } from '../../domain/order/OrderModel';
import { inOwnTask } from '../../utils/ownTask';
import './RealTimeOrderCell.css';

export interface RealTimeOrderCellProps {
  order: OrderModel;
  /** Starts the take; settles when it is over. */
  onTake: () => Promise<unknown>;
  onCancel: () => void;
  /** The take is under way: the button says so and takes no taps. */
  taking?: boolean;
}

/**
 * The colour goes into an inline background, so a CSS variable with a fallback works as well as a
 * plain hex value.
 */
function Line({ color, children }: { color: string; children: ReactNode }) {
  return (
    <div className="rt-order__line">
      <span className="rt-order__dot" style={{ background: color }} />
      <span>{children}</span>
    </div>
  );
}

/** One real-time order: kind, distance, income, services, address, time, and the two actions. */
export function RealTimeOrderCell({ order, onTake, onCancel, taking = false }: RealTimeOrderCellProps) {
  // The tap shows on this card alone at once; the take (and the whole list's
  // redraw) starts in the next task, so the tap's frame comes without waiting.
  const [pressed, setPressed] = useState(false);
  const busy = taking || pressed;
  const take = () => {
    if (busy) return;
    setPressed(true);
    inOwnTask(() => void onTake().finally(() => setPressed(false)));
  };
  return (
    <article className="rt-order" data-order-no={order.no}>
      <div className="rt-order__kind">
        <span className="rt-order__tag" style={{ background: order.isReserve ? '#FFA441' : '#41BC78' }}>
          {order.isReserve ? '预约' : '实时'}
        </span>
        <span className="rt-order__when">{order.isReserve ? order.reserveStartTime : '立即洗车'}</span>
      </div>
      <div className="rt-order__divider" />
      <div className="rt-order__figures">
        <div className="rt-order__figure" role="group" aria-label="距您(公里)">
          <strong>{order.distance}</strong>
          <span>距您(公里)</span>
        </div>
        <div className="rt-order__figure" role="group" aria-label="收益(元)">
          <strong>{order.priceMoney}</strong>
          <span>收益(元)</span>
        </div>
      </div>
      <Line color="var(--ion-color-primary, #00a2ff)">{order.projectTitles.join(' ')}</Line>
      <Line color="var(--ion-color-primary, #00a2ff)">{order.address}</Line>
      <Line color="#FEC221">下单时间：{order.createTime}</Line>
      <div className="rt-order__actions">
        <button type="button" className="rt-order__cancel" onClick={onCancel}>
          取消
        </button>
        <button type="button" className="rt-order__take" onClick={take} disabled={busy} aria-busy={busy || undefined}>
          {busy ? '接单中...' : '接单'}
        </button>
      </div>
    </article>
  );
}
