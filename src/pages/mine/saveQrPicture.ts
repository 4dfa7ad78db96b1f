// "保存图片": the QR code picture, downloaded as it is, into the photo album.
import type { AlbumPort } from '../../platform/album';
import { ToastUtils } from '../../utils/ToastUtils';

/** A plain GET of the picture's bytes: no base URL, no headers, no envelope. */
export async function downloadPicture(url: string): Promise<Blob> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`picture download: HTTP ${response.status}`);
  return response.blob();
}

export async function saveQrPicture(url: string, album: AlbumPort, download: (url: string) => Promise<Blob> = downloadPicture): Promise<void> {
  if (url === '') {
    ToastUtils.showError('获取二维码图片失败');
    return;
  }
  const permission = await album.requestPermission();
  ToastUtils.showLoading('保存中...');
  let picture: Blob;
  try {
    picture = await download(url);
  } catch {
    // Nothing reached the album.
    ToastUtils.showError('保存失败');
    return;
  }
  if (permission === 'denied') {
    ToastUtils.showError('请打开保存图片到相册的权限');
    return;
  }
  const { isSuccess } = await album.saveImage(picture, 'qrcode.png').catch(() => ({ isSuccess: false }));
  if (isSuccess) ToastUtils.showSuccess('保存成功');
  else ToastUtils.showError('保存失败');
}
