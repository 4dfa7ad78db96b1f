import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import type { CameraPort, PhotoSource } from './CameraPort';
import { reencodeJpeg } from './galleryAsset';

// The Camera plugin on the phones. It answers with a local address, read back
// here as a file so that the upload treats both platforms alike.

async function fileAt(webPath: string, name: string): Promise<File> {
  const blob = await (await fetch(webPath)).blob();
  return new File([blob], name, { type: blob.type || 'image/jpeg' });
}

function isCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

export const nativeCamera: CameraPort = {
  async pickImage(source: PhotoSource, { imageQuality, maxWidth, stamp }) {
    try {
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: imageQuality,
        // The plugin scales on the phone, keeping the aspect ratio.
        width: maxWidth,
        correctOrientation: true,
      });
      if (!photo.webPath) return undefined;
      const file = await fileAt(photo.webPath, photo.webPath.split('/').pop() || 'image.jpg');
      if (!stamp) return file;
      // The plugin has scaled it; the stamp is drawn as it is encoded once more.
      const fromAlbum = source === 'gallery';
      return await reencodeJpeg(file, { quality: imageQuality, overlay: (c, w, h) => stamp(c, w, h, { fromAlbum }) });
    } catch (e) {
      if (isCancel(e)) return undefined;
      throw e;
    }
  },
  async pickGalleryFiles(limit: number) {
    try {
      const { photos } = await Camera.pickImages({ limit, quality: 100 });
      return await Promise.all(photos.map((p, i) => fileAt(p.webPath, `image${i}.${p.format || 'jpg'}`)));
    } catch (e) {
      if (isCancel(e)) return [];
      throw e;
    }
  },
};
