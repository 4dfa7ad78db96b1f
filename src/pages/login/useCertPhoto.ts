import { useEffect, useRef, useState } from 'react';
import { UploadUtils } from '../../api/upload';
import { PhotoPickerUtils } from '../../utils/PhotoPickerUtils';
import { ToastUtils } from '../../utils/ToastUtils';

const PHOTO_QUALITY = 80;

export interface CertPhoto {
  /** The picture shown in the photo area; empty before the first pick. */
  previewUrl: string;
  /** The id the server gave the uploaded photo; empty while none is held. */
  certId: string;
  choose: () => Promise<void>;
}

interface Held {
  url: string;
  certId: string;
}

/**
 * The qualification photo of the registration of `cellphone` (the upload names
 * the number, as only its registration may use the photo): picked, shown at once, then uploaded. What is
 * shown is always what would be sent: while a new photo goes up no id is held
 * (registering then asks for the photo), and a failed upload brings back the
 * photo that went up before. Only the latest pick counts.
 */
export function useCertPhoto(cellphone: string): CertPhoto {
  const [shown, setShown] = useState<Held>({ url: '', certId: '' });
  const uploaded = useRef<Held>({ url: '', certId: '' });
  const latest = useRef(0);
  const urls = useRef<string[]>([]);

  useEffect(
    () => () => {
      for (const url of urls.current) URL.revokeObjectURL(url);
    },
    [],
  );

  const choose = async () => {
    const file = await PhotoPickerUtils.pickPhoto({ imageQuality: PHOTO_QUALITY });
    if (!file) return;
    const pick = ++latest.current;
    const url = URL.createObjectURL(file);
    urls.current.push(url);
    setShown({ url, certId: '' });
    ToastUtils.showLoading('上传中...');
    const photo = await UploadUtils.uploadPhoto(file, { cellphone });
    if (pick !== latest.current) return;
    if (!photo) {
      // The error toast stays up; the photo that did go up is back on screen.
      setShown(uploaded.current);
      return;
    }
    ToastUtils.dismiss();
    uploaded.current = { url, certId: photo.id };
    setShown(uploaded.current);
  };

  return { previewUrl: shown.url, certId: shown.certId, choose };
}
