/*
 * Shows an order's information as label and value rows, leaving the choice and order of the rows
 * to orderInfoRows.
 */
import type { OrderDetailModel } from '../../domain/order/OrderDetailModel';
import { orderInfoRows } from '../../domain/order/orderDetailRules';
import './OrderDetailCards.css';

/** The order number and its times. */
export function OrderInfoCard({ order }: { order: OrderDetailModel }) {
  // Each row is keyed by its label, so the labels orderInfoRows returns for one order must differ
  // from each other.
  return (
    <div className="detail-card detail-card--info" data-testid="order-info-card">
      <div className="detail-card__title">订单信息</div>
      <div className="detail-card__divider detail-card__divider--thin" />
      {orderInfoRows(order).map((row) => (
        <div key={row.label} className="info-card__row">
          <span className="info-card__label" role="term">
            {row.label}
          </span>
          <span className="info-card__value" role="definition">
            {row.value}
          </span>
        </div>
      ))}
    </div>
  );
}
