import { IonIcon, IonSpinner } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { KvNetworkImage } from '../common/KvNetworkImage';
import { PhotoAddWidget } from './PhotoAddWidget';
import './PhotoSlot.css';

export interface PhotoSlotProps {
  label: string;
  url: string;
  deletable: boolean;
  /** Upload progress, 0 to 1, while the slot's photo goes up. */
  progress?: number;
  /** The photo is on the phone only: its upload got no reply and is tried again. */
  waiting?: boolean;
  onTap: () => void;
  /**
   * Its button is a sibling of the tap button, not a child, so deleting does not also run onTap.
   */
  onDelete: () => void;
}

/** Over a photo kept on the phone until the link is back. */
export const WAITING_TEXT = '网络恢复后自动上传';

/** One cell of the service photo grid: the photo, or the add view with the slot's label. */
export function PhotoSlot({ label, url, deletable, progress, waiting = false, onTap, onDelete }: PhotoSlotProps) {
  const uploading = progress !== undefined;
  return (
    // The reader says the slot's name and, once its photo is up, that it holds one.
    <div
      className="photo-slot"
      data-testid="photo-slot"
      data-filled={url !== '' && !waiting}
      data-uploading={uploading || undefined}
      data-waiting={(waiting && !uploading) || undefined}
    >
      <button type="button" className="photo-slot__tap" aria-label={url !== '' && !waiting ? `${label}，已上传` : label} onClick={onTap}>
        {url !== '' ? <KvNetworkImage url={url} width="100%" height="100%" style={{ borderRadius: 16 }} /> : <PhotoAddWidget label={label} />}
      </button>
      {uploading && (
        <div className="photo-slot__uploading" role="status">
          <IonSpinner name="crescent" />
          <span>上传中 {Math.round(progress * 100)}%</span>
        </div>
      )}
      {waiting && !uploading && (
        <div className="photo-slot__uploading photo-slot__waiting" role="status">
          <span>{WAITING_TEXT}</span>
        </div>
      )}
      {deletable && (
        <button type="button" className="photo-slot__delete" aria-label="删除照片" onClick={onDelete}>
          <IonIcon icon={trashOutline} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}
