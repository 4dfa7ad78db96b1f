// The camera and the photo gallery, as the app's screens need them.

export type PhotoSource = 'camera' | 'gallery';

/** A photo from the gallery: its size and JPEG renditions at a requested size. */
export interface GalleryAsset {
  readonly id: string;
  readonly name: string;
  /** Full size in pixels. */
  readonly width: number;
  readonly height: number;
  /** A JPEG rendition at exactly `width` × `height`; quality 0 to 100. */
  thumbnailData(width: number, height: number, quality: number): Promise<Blob>;
}

export interface PickOptions {
  /** Percentage; undefined keeps the source's own default. */
  imageQuality?: number;
  /** Pixels; a wider photo comes back scaled down to it, the height in proportion. Undefined: no limit. */
  maxWidth?: number;
  /** Drawn over the photo at its final size, told whether the photo came from the album rather than just now from the camera. */
  stamp?: (context: CanvasRenderingContext2D, width: number, height: number, picked: { fromAlbum: boolean }) => void;
}

/** A file the camera made this long before it reached the app is taken for a photo from the album. */
export const FRESH_PHOTO_MS = 2 * 60 * 1000;

export interface CameraPort {
  /** One photo file, or undefined when the washer backed out. Rejects when the device fails. */
  pickImage(source: PhotoSource, options: PickOptions): Promise<File | undefined>;
  /** Photo files picked from the gallery (at most `limit`); an empty list when nothing was picked. */
  pickGalleryFiles(limit: number): Promise<File[]>;
}
