import { KvLocalImage } from '../common/KvLocalImage';

/** One menu row of the drawer: icon and label; tappable only when its page exists. */
export function MineMenuRow({ icon, label, onClick }: { icon: string; label: string; onClick?: () => void }) {
  return (
    <button
      type="button"
      className="mine-menu-row"
      disabled={!onClick}
      onClick={onClick}
      style={{
        border: 'none',
        background: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '14px 0',
        fontSize: 15,
        color: '#25292c',
        opacity: 1,
      }}
    >
      <KvLocalImage name={icon} size={24} />
      <span>{label}</span>
    </button>
  );
}
