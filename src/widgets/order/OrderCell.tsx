/*
 * Draws one order as a tappable row with at most one action button. The order's status picks the
 * button through orderCellButton, and canOpen can then veto it; a tap on the button goes to
 * onAction, a tap elsewhere on the row to onTap. The row is wrapped in memo, which compares props
 * shallowly: callers need to pass stable callbacks to gain from it, and an order changed in place
 * under the same reference will not redraw the row.
 */
import { memo } from 'react';
import type { OrderModel } from '../../domain/order/OrderModel';
import { CommonDot } from '../common/CommonDot';
import { hasFeesDue } from '../../domain/order/orderAmounts';
import { OtherFeeState } from '../../domain/order/orderStatus';
import { NOW_TAG, orderCellButton, RESERVE_TAG, type CellButton } from './orderCellRules';
import '../common/hitArea.css';
import './OrderCell.css';

export interface OrderCellProps {
  order: OrderModel;
  /**
   * Receives the order itself, so a list can hand the same function to all its rows instead of a
   * new closure for each, which would defeat memo.
   */
  onTap: (order: OrderModel) => void;
  /** The row's button; its kind tells which page to open. */
  onAction: (order: OrderModel, button: CellButton) => void;
  /** Whether a button's page exists in this build; buttons that would lead nowhere are left out. */
  canOpen?: (button: CellButton) => boolean;
}

const BLUE = '#00A2FF';
const YELLOW = '#FFC53D';

/** One order in a list: kind and time, services, address, number, income and the one action. */
export const OrderCell = memo(function OrderCell({ order, onTap, onAction, canOpen = () => true }: OrderCellProps) {
  const tag = order.isReserve ? RESERVE_TAG : NOW_TAG;
  const button = orderCellButton(order.orderStatus);
  // A completed order has no button, so the undefined check comes first and canOpen is only asked
  // about a real one.
  const showButton = button !== undefined && canOpen(button);
  return (
    <div className="order-cell" data-testid="order-cell" data-order-id={order.id ?? ''} onClick={() => onTap(order)}>
      <div className="order-cell__head">
        <span className="order-cell__tag" style={{ background: tag.color }}>
          {tag.text}
        </span>
        <span className="order-cell__time">{order.isReserve ? order.reserveStartTime : '立即洗车'}</span>
        <span className="order-cell__status">{order.statusText}</span>
      </div>
      <div className="order-cell__divider" />
      <div className="order-cell__line">
        <CommonDot color={BLUE} size={8} />
        <span>{order.projectTitles.join(' ')}</span>
      </div>
      <div className="order-cell__line">
        <CommonDot color={BLUE} size={8} />
        <span>{order.address}</span>
      </div>
      <div className="order-cell__line">
        <CommonDot color={YELLOW} size={8} />
        <span>{order.no}</span>
      </div>
      <div className="order-cell__divider" />
      <div className="order-cell__foot">
        <span className="order-cell__income-label">预计收入：</span>
        <span className="order-cell__yuan">￥</span>
        <span className="order-cell__price">{order.priceMoney}</span>
        {hasFeesDue(order.isOtherFeePay ?? OtherFeeState.None, order.otherFeePay) && <span className="order-cell__due">（待补缴）</span>}
        <span className="order-cell__spacer" />
        {showButton && (
          <button
            type="button"
            className={`order-cell__button hit-area${button.filled ? ' order-cell__button--filled' : ''}`}
            onClick={(e) => {
              // The button sits inside the row's clickable div; without this the click would
              // bubble up and call onTap as well as onAction.
              e.stopPropagation();
              onAction(order, button);
            }}
          >
            {button.label}
          </button>
        )}
      </div>
    </div>
  );
});
