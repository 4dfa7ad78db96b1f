import type { CSSProperties } from 'react';
import { CommonUtils, resolveImageUrl } from '../../utils/CommonUtils';
import { localImageFolder } from './localImagePath';

export interface KvLocalImageProps {
  /** The picture's name without folder or extension, e.g. "common_right_arrow". */
  name: string;
  size?: number | string;
  fit?: CSSProperties['objectFit'];
  alt?: string;
  className?: string;
  style?: CSSProperties;
}

/** The URL of a packed PNG picture by its name. */
export function localImageUrl(name: string): string {
  return resolveImageUrl(CommonUtils.getImagePath(name, localImageFolder(name), { format: 'png' }));
}

/** A picture packed with the app, size by size, covering its box. */
export function KvLocalImage({ name, size, fit = 'cover', alt = '', className, style }: KvLocalImageProps) {
  const src = localImageUrl(name);
  // A name with no packed picture keeps its place without asking for the page itself.
  if (src === '') return <span className={className} style={{ display: 'block', flex: '0 0 auto', width: size, height: size, ...style }} />;
  return (
    <img
      className={className}
      src={src}
      alt={alt}
      draggable={false}
      style={{ width: size, height: size, objectFit: fit, flex: '0 0 auto', display: 'block', ...style }}
    />
  );
}
