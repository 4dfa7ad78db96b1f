import type { GalleryAsset } from './CameraPort';

// A picked photo file as a gallery asset: its size is read once; renditions are
// drawn on a canvas and encoded as JPEG by the browser.

let nextId = 0;

async function decode(file: Blob): Promise<ImageBitmap> {
  return createImageBitmap(file, { imageOrientation: 'from-image' });
}

function encode(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise<Blob>((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the photo could not be encoded'))), 'image/jpeg', quality / 100),
  );
}

/** Draws over the photo once it is on the canvas at its upload size (a stamp). */
export type PhotoOverlay = (context: CanvasRenderingContext2D, width: number, height: number) => void;

/** The decoded photo drawn at `width` × `height`, with what `overlay` writes over it, and encoded as JPEG. */
async function draw(bitmap: ImageBitmap, width: number, height: number, quality: number, overlay?: PhotoOverlay): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, 0, 0, width, height);
  overlay?.(context, width, height);
  return encode(canvas, quality);
}

export async function renderJpeg(file: Blob, width: number, height: number, quality: number, overlay?: PhotoOverlay): Promise<Blob> {
  const bitmap = await decode(file);
  try {
    return await draw(bitmap, width, height, quality, overlay);
  } finally {
    bitmap.close();
  }
}

/** A photo drawn over (and so encoded again) at this quality when none was asked for. */
const OVERLAY_QUALITY = 92;

/** At most `maxWidth` wide, the height in proportion, truncated to whole pixels. */
export function fitWidth(width: number, height: number, maxWidth: number): { width: number; height: number } {
  const target = Math.min(width, maxWidth);
  return { width: target, height: Math.trunc((target * height) / width) };
}

/**
 * The one downscale of a picked photo: decoded once, drawn no wider than
 * `maxWidth` (the height in proportion), with `overlay` written over it, and
 * encoded as JPEG with `quality` (0 to 100; 100 when only the width is
 * limited). Without any of these, or when only the width is limited and the
 * photo is no wider, the file comes back as it is. A JPEG that needs neither
 * scaling nor an overlay and would only grow by the re-encoding (one saved at
 * a lower quality already) also comes back as it is.
 */
export async function reencodeJpeg(file: File, { quality, maxWidth, overlay }: { quality?: number; maxWidth?: number; overlay?: PhotoOverlay }): Promise<File> {
  if (quality === undefined && maxWidth === undefined && !overlay) return file;
  const bitmap = await decode(file);
  let blob: Blob;
  try {
    const size = fitWidth(bitmap.width, bitmap.height, maxWidth ?? Infinity);
    const scaled = size.width < bitmap.width;
    if (quality === undefined && !scaled && !overlay) return file;
    blob = await draw(bitmap, size.width, size.height, quality ?? (overlay ? OVERLAY_QUALITY : 100), overlay);
    // A stamp has to be drawn in, so a stamped photo is always the new encoding.
    if (!scaled && !overlay && file.type === 'image/jpeg' && blob.size >= file.size) return file;
  } finally {
    bitmap.close();
  }
  const name = file.name.replace(/\.[^.]*$/, '') + '.jpg';
  return new File([blob], name, { type: 'image/jpeg' });
}

/** Reads the photo's size; rejects when the file is not a picture the browser can decode. */
export async function assetFromFile(file: File): Promise<GalleryAsset> {
  const bitmap = await decode(file);
  const { width, height } = bitmap;
  bitmap.close();
  nextId += 1;
  return {
    id: `asset-${nextId}`,
    name: file.name,
    width,
    height,
    thumbnailData: (w, h, q) => renderJpeg(file, w, h, q),
  };
}
