import { AmountColors } from './AmountColors';
import './earningsRows.css';

/** One pending earning: "收益(<order no>)" and the amount to come; the corners round the block's ends. */
export function UnderCreditCell({ no, payFeePay, first, last }: { no: string; payFeePay: string; first: boolean; last: boolean }) {
  const classes = ['under-credit-cell', first && 'under-credit-cell--first', last && 'under-credit-cell--last'].filter(Boolean).join(' ');
  return (
    <div className={classes} data-testid="under-credit-cell">
      <span className="under-credit-cell__title">收益({no})</span>
      <span className="under-credit-cell__amount" style={{ color: AmountColors.in }}>
        +{payFeePay}
      </span>
    </div>
  );
}
