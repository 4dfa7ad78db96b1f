import { movementAmount } from './AmountColors';
import './earningsRows.css';

export interface MoneyHistoryCellProps {
  title: string;
  money: string;
  /** -1 money out (red, with "-"); anything else money in (green). */
  flow: number;
  createTime: string;
  /** The balance after the movement; no balance text without one. */
  balance?: string;
}

/** One row of money in or out: heading and amount, then the time and the balance after it. */
export function MoneyHistoryCell({ title, money, flow, createTime, balance }: MoneyHistoryCellProps) {
  const amount = movementAmount(flow, money);
  return (
    <div className="money-history-cell">
      <div className="money-history-cell__divider" />
      <div className="money-history-cell__line">
        <span className="money-history-cell__title">{title}</span>
        <span className="money-history-cell__amount" style={{ color: amount.color }}>
          {amount.text}
        </span>
      </div>
      <div className="money-history-cell__line money-history-cell__line--small">
        <span>{createTime}</span>
        {balance !== undefined && <span>余额：{balance}</span>}
      </div>
    </div>
  );
}
