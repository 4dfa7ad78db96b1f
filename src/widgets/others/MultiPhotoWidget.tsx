import type { GalleryAsset } from '../../platform/camera';
import { useAssetThumbnail } from './useAssetThumbnail';
import { KvLocalImage } from '../common/KvLocalImage';
import './MultiPhotoWidget.css';

export interface MultiPhotoWidgetProps {
  photos: readonly GalleryAsset[];
  onAdd: () => void;
  onDelete: (index: number) => void;
  max?: number;
}

/** The cells shown: the photos, plus the add cell while there is room. */
export function multiPhotoCells(count: number, max: number): { photos: number; add: boolean } {
  return { photos: Math.min(count, max), add: count < max };
}

function Thumb({ asset }: { asset: GalleryAsset }) {
  // Three times the cell side, for sharp pictures on dense screens.
  const side = Math.round(((window.innerWidth - 64 - 20) / 3) * 3);
  const src = useAssetThumbnail(asset, side, 100);
  return src ? <img className="multi-photo__img" src={src} alt="" /> : <span className="multi-photo__spinner" />;
}

/** A grid of picked photos with delete buttons and, while there is room, an add cell. */
export function MultiPhotoWidget({ photos, onAdd, onDelete, max = 3 }: MultiPhotoWidgetProps) {
  const cells = multiPhotoCells(photos.length, max);
  return (
    <div className="multi-photo">
      {photos.slice(0, cells.photos).map((asset, i) => (
        <div key={asset.id} className="multi-photo__cell" data-testid="multi-photo-cell">
          <div className="multi-photo__frame">
            <Thumb asset={asset} />
          </div>
          <button type="button" className="multi-photo__delete" aria-label="删除" onClick={() => onDelete(i)}>
            <KvLocalImage name="order_photo_delete" size={24} />
          </button>
        </div>
      ))}
      {cells.add && (
        <button type="button" className="multi-photo__cell multi-photo__add" aria-label="添加图片" onClick={onAdd}>
          <KvLocalImage name="common_picture_add" size="calc(100% - 12px)" />
        </button>
      )}
    </div>
  );
}
