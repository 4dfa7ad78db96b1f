import { FitText } from '../common/FitText';
import { KvLocalImage } from '../common/KvLocalImage';
import './MineMoneyItem.css';

/** One money figure of the drawer; tappable only when its page exists. */
export function MineMoneyItem({ amount, label, onClick }: { amount: string; label: string; onClick?: () => void }) {
  return (
    <button type="button" className="mine-money-item" disabled={!onClick} onClick={onClick}>
      <FitText text={amount} fontSize={18} className="mine-money-item__amount" />
      <span className="mine-money-item__label">
        {label}
        <KvLocalImage name="mine_home_arrow" size={12} />
      </span>
    </button>
  );
}
