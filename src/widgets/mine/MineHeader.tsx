/*
 * Sets the portrait beside the name and the rating. One bundled picture covers two cases: it
 * stands alone when the avatar URL is empty, and otherwise goes to the network image as its
 * placeholder.
 */
import { KvLocalImage } from '../common/KvLocalImage';
import { KvNetworkImage } from '../common/KvNetworkImage';
import './MineHeader.css';

const STAFF_PORTRAIT = 'common_staff_header';

/** Portrait, name and star rating at the top of the drawer. */
export function MineHeader({ name, rating, avatarUrl }: { name: string; rating: string; avatarUrl: string }) {
  // Carries the same size and alt text as the network picture, so the layout matches.
  const fallback = <KvLocalImage name={STAFF_PORTRAIT} size={48} alt={name} className="mine-header__fallback" />;
  return (
    <div className="mine-header">
      <div className="mine-header__portrait">{avatarUrl ? <KvNetworkImage url={avatarUrl} size={48} alt={name} placeholder={fallback} /> : fallback}</div>
      <div className="mine-header__text">
        <div className="mine-header__name">{name}</div>
        <div className="mine-header__rating">服务星级：{rating}</div>
      </div>
    </div>
  );
}
