import { useEffect, useState } from 'react';
import type { GalleryAsset } from '../../platform/camera';
import { devLogger } from '../../network/devLogger';

/**
 * An object URL of a gallery photo's thumbnail at `side` × `side`, "" until it
 * is read. The URL is released when the asset changes or the view goes, also
 * when the thumbnail arrives after that.
 */
export function useAssetThumbnail(asset: GalleryAsset, side: number, quality: number): string {
  const [src, setSrc] = useState('');
  useEffect(() => {
    let url = '';
    let live = true;
    asset.thumbnailData(side, side, quality).then(
      (blob) => {
        url = URL.createObjectURL(blob);
        if (live) setSrc(url);
        else URL.revokeObjectURL(url);
      },
      (e: unknown) => devLogger.debug('thumbnail failed', e),
    );
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [asset, side, quality]);
  return src;
}
