import { KvLocalImage } from '../common/KvLocalImage';

export interface NavigationItemProps {
  title?: string;
  color?: string;
  /** With a picture the item is an icon button; without one a text button. */
  image?: string;
  imageSize?: number;
  onClick?: () => void;
}

/** A small app-bar button. */
export function NavigationItem({ title = '', color = '#333333', image, imageSize = 24, onClick }: NavigationItemProps) {
  const base = { border: 'none', background: 'none', minWidth: 44, minHeight: 44, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' } as const;
  if (image) {
    return (
      <button type="button" aria-label={title || image} onClick={onClick} style={{ ...base, padding: 0 }}>
        <KvLocalImage name={image} size={imageSize} fit="cover" />
      </button>
    );
  }
  return (
    <button type="button" onClick={onClick} style={{ ...base, padding: '0 15px', fontSize: 14, color }}>
      {title}
    </button>
  );
}
