import { useState, type CSSProperties, type ReactNode } from 'react';
import { AppColors } from './colors';

export interface KvNetworkImageProps {
  url: string;
  /** Shown while the picture loads and when it cannot be loaded; a light grey box without one. */
  placeholder?: ReactNode;
  size?: number | string;
  width?: number | string;
  height?: number | string;
  fit?: CSSProperties['objectFit'];
  alt?: string;
  className?: string;
  style?: CSSProperties;
}

type LoadState = 'loading' | 'loaded' | 'failed';

/** A picture from a URL, kept by the browser's cache for network pictures. */
export function KvNetworkImage({ url, placeholder, size, width, height, fit = 'cover', alt = '', className, style }: KvNetworkImageProps) {
  // The state belongs to one address: a new address starts loading again.
  const [load, setLoad] = useState<{ url: string; state: LoadState }>({ url, state: 'loading' });
  const state: LoadState = load.url === url ? load.state : 'loading';
  const box: CSSProperties = {
    position: 'relative',
    display: 'inline-block',
    overflow: 'hidden',
    flex: '0 0 auto',
    width: width ?? size,
    height: height ?? size,
    ...style,
  };
  return (
    <span className={className} style={box} data-state={state}>
      {state !== 'loaded' && (
        <span
          data-testid="image-placeholder"
          style={{ position: 'absolute', inset: 0, display: 'flex', background: placeholder === undefined ? AppColors.imagePlaceholder : undefined }}
        >
          {placeholder}
        </span>
      )}
      {state !== 'failed' && url !== '' && (
        <img
          key={url}
          src={url}
          alt={alt}
          draggable={false}
          onLoad={() => setLoad({ url, state: 'loaded' })}
          onError={() => setLoad({ url, state: 'failed' })}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: fit,
            opacity: state === 'loaded' ? 1 : 0,
          }}
        />
      )}
    </span>
  );
}
