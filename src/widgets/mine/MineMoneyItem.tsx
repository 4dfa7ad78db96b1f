import { KvLocalImage } from '../common/KvLocalImage';

/** One money figure of the drawer; tappable only when its page exists. */
export function MineMoneyItem({ amount, label, onClick }: { amount: string; label: string; onClick?: () => void }) {
  return (
    <button
      type="button"
      className="mine-money-item"
      disabled={!onClick}
      onClick={onClick}
      style={{ border: 'none', background: 'none', padding: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', color: '#25292c', opacity: 1 }}
    >
      <strong style={{ fontSize: 18, fontWeight: 'bold' }}>{amount}</strong>
      <span style={{ display: 'flex', alignItems: 'center', fontSize: 12, color: '#999', marginTop: 4 }}>
        {label}
        <KvLocalImage name="mine_home_arrow" size={12} />
      </span>
    </button>
  );
}
