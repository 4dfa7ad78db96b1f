import { FRESH_PHOTO_MS, type CameraPort, type PhotoSource } from './CameraPort';
import { reencodeJpeg } from './galleryAsset';

// The browser's own pickers through a file input: with "capture" a phone opens
// its camera, without it the photo library.

function chooseFiles(opts: { capture: boolean; multiple: boolean }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/jpeg,image/png';
    input.multiple = opts.multiple;
    if (opts.capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    document.body.appendChild(input);
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    input.click();
  });
}

export const webCamera: CameraPort = {
  async pickImage(source: PhotoSource, { imageQuality, maxWidth, stamp }) {
    const [file] = await chooseFiles({ capture: source === 'camera', multiple: false });
    if (!file) return undefined;
    // A browser may offer its library beside the camera: a file made well before now is not a photo just taken.
    const fromAlbum = source === 'gallery' || Date.now() - file.lastModified > FRESH_PHOTO_MS;
    // The browser's pickers take no quality or size: the photo is re-encoded here instead.
    return reencodeJpeg(file, { quality: imageQuality, maxWidth, overlay: stamp && ((c, w, h) => stamp(c, w, h, { fromAlbum })) });
  },
  async pickGalleryFiles(limit: number) {
    const files = await chooseFiles({ capture: false, multiple: limit > 1 });
    return files.slice(0, limit);
  },
};
