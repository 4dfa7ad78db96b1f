import type { DetailAction, ToolbarButton } from '../../domain/order/orderDetailRules';
import { OrderActionBtn } from './OrderActionBtn';
import './OrderDetailCards.css';

export interface OrderDetailToolBarProps {
  buttons: readonly ToolbarButton[];
  onAction: (action: DetailAction) => void;
}

/** The detail's bottom bar: the actions the order's status allows, at the right. */
export function OrderDetailToolBar({ buttons, onAction }: OrderDetailToolBarProps) {
  return (
    <div className="detail-toolbar" data-testid="detail-toolbar">
      {buttons.map((b) => (
        <OrderActionBtn key={b.action} title={b.title} type={b.type} onPressed={() => onAction(b.action)} />
      ))}
    </div>
  );
}
