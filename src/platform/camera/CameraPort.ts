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
}

export interface CameraPort {
  /** One photo file, or undefined when the washer backed out. Rejects when the device fails. */
  pickImage(source: PhotoSource, options: PickOptions): Promise<File | undefined>;
  /** Photo files picked from the gallery (at most `limit`); an empty list when nothing was picked. */
  pickGalleryFiles(limit: number): Promise<File[]>;
}
