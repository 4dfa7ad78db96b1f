/*
 * Shows what an order costs: the services bought, the price rows, the amount due and any fee still
 * pending. Amounts are printed as the order holds them, while the sign of the other fee, the
 * amount due and the pending label come from the orderAmounts helpers. All three work from the
 * same fee state, so the row, the total and the pending note agree on it. Optional rows appear
 * only when their own condition holds.
 */
import type { ReactNode } from 'react';
import type { OrderDetailModel } from '../../domain/order/OrderDetailModel';
import { KvLocalImage } from '../common/KvLocalImage';
import { amountDue, otherFeeSign, pendingOtherFeeLabel } from '../../domain/order/orderAmounts';
import { OtherFeeState } from '../../domain/order/orderStatus';
import './OrderDetailCards.css';

export interface ServerInfoCardProps {
  order: OrderDetailModel;
  /** Opens the other-fee page; without it "其它" is not tappable. */
  onOtherFee?: () => void;
}

/**
 * Prints a ready-made amount text and does no arithmetic: minus only puts a sign before the
 * currency mark, so "5.00" shows as "-￥5.00". The caller passes a positive amount for a reduction,
 * as the coupon row does.
 */
function PriceRow({ label, amount, minus = false, dark = false }: { label: ReactNode; amount: string; minus?: boolean; dark?: boolean }) {
  return (
    <div className="server-card__price-row">
      <span className="server-card__price-label">{label}</span>
      <span className={`server-card__price-amount${dark ? ' server-card__price-amount--dark' : ''}`}>
        {minus ? '-' : ''}￥{amount}
      </span>
    </div>
  );
}

/** The services bought, the price rows and the amount due. */
export function ServerInfoCard({ order, onOtherFee }: ServerInfoCardProps) {
  // A missing state counts as None, which hides the other-fee row; the same value then goes to the
  // sign, the amount due and the pending label, so none of them has to handle null.
  const state = order.isOtherFeePay ?? OtherFeeState.None;
  // Doubles as the switch for the block at the bottom of the card: an empty or undefined label
  // leaves that block out.
  const pending = pendingOtherFeeLabel(state, order.otherFeePay);
  return (
    <div className="detail-card detail-card--server" data-testid="server-info-card">
      <div className="detail-card__title">已购服务</div>
      <div className="detail-card__divider" />
      {order.serverList.map((item, i) => (
        <div key={i} className="server-card__item">
          <span>{item.projectTitle}</span>
          <span className="server-card__item-price">
            <span className="server-card__yuan">￥</span>
            {item.priceMoney}
          </span>
        </div>
      ))}
      <div className="detail-card__divider" />
      <div className="server-card__prices">
        <PriceRow label="总价" amount={order.priceMoney} dark />
        {order.starfeeStatus && <PriceRow label="星级服务" amount={order.starFeeMoney} />}
        {(order.couponReduceFee ?? 0) > 0 && <PriceRow label="优惠" amount={order.couponReduceFeeMoney} minus />}
        {state !== OtherFeeState.None && (
          <div className="server-card__price-row" data-testid="other-fee-row">
            <button type="button" className="server-card__other" onClick={onOtherFee} disabled={!onOtherFee}>
              其它
              <KvLocalImage name="order_detail_other" size={24} />
            </button>
            <span className="server-card__price-amount server-card__price-amount--dark">
              {otherFeeSign(state)}￥{order.otherFeePay}
            </span>
          </div>
        )}
      </div>
      <div className="detail-card__divider" />
      <div className="server-card__due" data-testid="amount-due">
        <span className="server-card__due-label">总价：</span>
        <span className="server-card__due-amount">
          <span className="server-card__yuan">￥</span>
          {amountDue(order.payFeeMoney, state, order.otherFeePay)}
        </span>
      </div>
      {pending && (
        <div className="server-card__pending" data-testid="pending-fee">
          {pending}：￥{order.otherFeePay}
        </div>
      )}
    </div>
  );
}
