import { KvLocalImage } from '../common/KvLocalImage';

export interface NavigationItemProps {
  title?: string;
  color?: string;
  /** With a picture the item is an icon button; without one a text button. */
  image?: string;
  imageSize?: number;
  onClick?: () => void;
  /** A red dot on the picture, with its own accessible text. */
  dot?: string;
}

/** A small app-bar button. */
export function NavigationItem({ title = '', color = '#333333', image, imageSize = 24, onClick, dot }: NavigationItemProps) {
  const base = {
    border: 'none',
    background: 'none',
    minWidth: 44,
    minHeight: 44,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  if (image) {
    return (
      <button type="button" aria-label={title || image} onClick={onClick} style={{ ...base, padding: 0, position: 'relative' }}>
        <KvLocalImage name={image} size={imageSize} fit="cover" />
        {dot && (
          <span
            role="img"
            aria-label={dot}
            style={{ position: 'absolute', top: 10, right: 8, width: 8, height: 8, borderRadius: 4, background: '#FF3B30', boxShadow: '0 0 0 1.5px #FFFFFF' }}
          />
        )}
      </button>
    );
  }
  return (
    <button type="button" onClick={onClick} style={{ ...base, padding: '0 15px', fontSize: 14, color }}>
      {title}
    </button>
  );
}
