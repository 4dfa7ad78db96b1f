import { useState } from 'react';
import { assetFromFile, camera, type GalleryAsset, type PickOptions, type PhotoSource } from '../platform/camera';
import { DialogUtils } from './DialogUtils';
import { useAssetThumbnail } from '../widgets/others/useAssetThumbnail';
import { ToastUtils } from './ToastUtils';
import './PhotoPickerUtils.css';
import { devLogger } from '../network/devLogger';

// Getting photos from the camera or the gallery. A single pick yields a file
// or nothing; a multiple pick yields the whole new selection of gallery assets.

export const MAX_MULTI_PHOTOS = 3;

class PickCancelled extends Error {
  constructor() {
    super('photo pick cancelled');
    this.name = 'PickCancelled';
  }
}

function AssetThumb({ asset }: { asset: GalleryAsset }) {
  const src = useAssetThumbnail(asset, 240, 80);
  return src ? <img src={src} alt="" /> : <span className="kv-multi-pick__spinner" />;
}

/** The web form of the multiple picker: the current selection marked, photos added from the album. */
function MultiPickSheet({ selected, close }: { selected: readonly GalleryAsset[]; close: (value?: GalleryAsset[]) => void }) {
  const [assets, setAssets] = useState<GalleryAsset[]>([...selected]);
  const [marked, setMarked] = useState<Set<string>>(new Set(selected.map((a) => a.id)));
  const room = MAX_MULTI_PHOTOS - marked.size;

  const toggle = (asset: GalleryAsset) => {
    const next = new Set(marked);
    if (next.has(asset.id)) next.delete(asset.id);
    else if (next.size < MAX_MULTI_PHOTOS) next.add(asset.id);
    else ToastUtils.showInfo(`最多选择${MAX_MULTI_PHOTOS}张图片`);
    setMarked(next);
  };

  const add = async () => {
    try {
      const files = await camera.pickGalleryFiles(room);
      const added = await Promise.all(files.map(assetFromFile));
      setAssets((old) => [...old, ...added]);
      setMarked((old) => new Set([...old, ...added.map((a) => a.id)]));
    } catch (e) {
      devLogger.debug('gallery pick failed', e);
    }
  };

  return (
    <section className="kv-multi-pick" aria-label="全部图片">
      <div className="kv-multi-pick__title">全部图片</div>
      <div className="kv-multi-pick__grid">
        {assets.map((asset) => (
          <button key={asset.id} type="button" className="kv-multi-pick__cell" aria-pressed={marked.has(asset.id)} onClick={() => toggle(asset)}>
            <AssetThumb asset={asset} />
            <span className="kv-multi-pick__mark">{marked.has(asset.id) ? '✓' : ''}</span>
          </button>
        ))}
        {room > 0 && (
          <button type="button" className="kv-multi-pick__cell kv-multi-pick__add" aria-label="添加图片" onClick={() => void add()}>
            +
          </button>
        )}
      </div>
      <div className="kv-multi-pick__bar">
        <button type="button" onClick={() => close()}>
          取消
        </button>
        <button type="button" className="kv-multi-pick__ok" onClick={() => close(assets.filter((a) => marked.has(a.id)))}>
          确定({marked.size}/{MAX_MULTI_PHOTOS})
        </button>
      </div>
    </section>
  );
}

export const PhotoPickerUtils = {
  /** Settings of the next single pick: the width limit and the quality as asked. */
  maxWidth: undefined as number | undefined,
  imageQuality: undefined as number | undefined,

  /**
   * One photo: from the camera with `cameraOnly`, otherwise from the source
   * chosen in an action sheet; no wider than `maxWidth` when given. Nothing
   * when the washer backed out or the device failed (the failure goes to the console).
   */
  async pickPhoto({
    cameraOnly = false,
    imageQuality,
    maxWidth,
    stamp,
  }: { cameraOnly?: boolean; imageQuality?: number; maxWidth?: number; stamp?: PickOptions['stamp'] } = {}): Promise<File | undefined> {
    PhotoPickerUtils.maxWidth = maxWidth;
    PhotoPickerUtils.imageQuality = imageQuality;
    let source: PhotoSource;
    if (cameraOnly) {
      source = 'camera';
    } else {
      const choice = await DialogUtils.showActionSheetDialog([
        { label: '拍照', value: 1 },
        { label: '我的相册', value: 2 },
      ]);
      if (choice === 1) source = 'camera';
      else if (choice === 2) source = 'gallery';
      else return undefined;
    }
    try {
      const file = await camera.pickImage(source, { imageQuality: PhotoPickerUtils.imageQuality, maxWidth: PhotoPickerUtils.maxWidth, stamp });
      if (!file) devLogger.debug('no photo picked');
      return file;
    } catch (e) {
      devLogger.debug('photo pick failed', e);
      return undefined;
    }
  },

  /** The new selection (at most 3, the current one marked); rejects when cancelled, keeping the caller's. */
  async pickMultiPhotos(selected: readonly GalleryAsset[]): Promise<GalleryAsset[]> {
    const chosen = await DialogUtils.showCustomDialog<GalleryAsset[]>((close) => <MultiPickSheet selected={selected} close={close} />, { label: '全部图片' });
    if (!chosen) throw new PickCancelled();
    return chosen;
  },
};
