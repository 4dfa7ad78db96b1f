import { asObject, readString } from '../domain/common/json';
import type { GalleryAsset } from '../platform/camera/CameraPort';
import { fitWidth } from '../platform/camera/galleryAsset';
import { ToastUtils } from '../utils/ToastUtils';
import { HttpUtils } from './HttpUtils';
import { devLogger } from './devLogger';

// Photo upload to "upload.do": one multipart field "imgFile" per request.
// Gallery photos are scaled to at most 750 px wide first; uploads of a batch
// run one after another. Camera photos for the service are taken at that
// width too (see the service page), so that they go up on a weak link. A photo
// uploaded before any login (registration) also names the mobile number it is
// for, in the field "cellphone" before the file: the server lets only that
// number's registration use it.

const UPLOAD_PATH = 'upload.do';
export const UPLOAD_MAX_WIDTH = 750;
/**
 * JPEG quality of the service's car photos at that width: scratches and the
 * plate stay legible, at a fraction of the bytes quality 100 takes.
 */
export const SERVICE_PHOTO_QUALITY = 80;

/** How one upload ended: the stored photo, no reply at all (the link), or the server's refusal with its text. */
export type UploadOutcome = { kind: 'sent'; photo: PhotoModel } | { kind: 'unanswered' } | { kind: 'refused'; text: string };

/** The reply to one upload: the stored picture's id and address. */
export class PhotoModel {
  constructor(
    readonly id: string = '',
    readonly imgUrl: string = '',
  ) {}

  static fromJson(value: unknown): PhotoModel {
    const json = asObject(value);
    // Some servers send the id as a number; it is passed on as text either way.
    const rawId = json.id;
    const id = typeof rawId === 'number' && Number.isFinite(rawId) ? String(rawId) : (readString(json, 'id') ?? '');
    return new PhotoModel(id, readString(json, 'imgUrl') ?? '');
  }
}

/** The upload size of a gallery photo: at most 750 wide, the height in proportion, truncated. */
export function galleryUploadSize(width: number, height: number): { width: number; height: number } {
  return fitWidth(width, height, UPLOAD_MAX_WIDTH);
}

function fileName(file: File): string {
  // A file's own name is its last path element.
  return file.name.split(/[\\/]/).pop() || 'image.jpg';
}

interface SendOptions {
  onProgress?: (fraction: number) => void;
  cellphone?: string;
  /** false: no toast at all, the caller tells the outcome its own way. */
  showError?: boolean;
}

async function send(blob: Blob, name: string, { onProgress, cellphone, showError = true }: SendOptions): Promise<UploadOutcome> {
  const form = new FormData();
  if (cellphone !== undefined) form.append('cellphone', cellphone);
  form.append('imgFile', new File([blob], name, { type: 'image/jpeg' }));
  const reply = await HttpUtils.request(UPLOAD_PATH, 'upload', form, { onUploadProgress: onProgress, showError });
  if (reply.isSuccess) return { kind: 'sent', photo: PhotoModel.fromJson(reply.result) };
  if (showError) ToastUtils.showError(reply.resultDes || '未知错误');
  return reply.isUnanswered ? { kind: 'unanswered' } : { kind: 'refused', text: reply.resultDes || '未知错误' };
}

export const UploadUtils = {
  /**
   * Uploads one photo file as it is; undefined (after an error toast) when it
   * failed. `onProgress` follows the bytes sent, 0 to 1. `cellphone`: the
   * number a photo uploaded without a login is for.
   */
  async uploadPhoto(
    file: File,
    { onProgress, cellphone }: { onProgress?: (fraction: number) => void; cellphone?: string } = {},
  ): Promise<PhotoModel | undefined> {
    const outcome = await UploadUtils.sendPhoto(file, { onProgress, cellphone });
    return outcome.kind === 'sent' ? outcome.photo : undefined;
  },

  /**
   * Uploads one photo file as it is and tells how it ended, so that a photo
   * whose upload got no reply can be kept and sent again. Toasts as
   * `uploadPhoto` does, unless `showError` is false.
   */
  sendPhoto(file: File, options: SendOptions = {}): Promise<UploadOutcome> {
    devLogger.debug('upload', fileName(file));
    return send(file, fileName(file), options);
  },

  /** Uploads a picture as it is, without a toast: the caller tells a failure its own way. */
  async uploadQuietly(blob: Blob, name: string): Promise<PhotoModel | undefined> {
    const form = new FormData();
    form.append('imgFile', new File([blob], name, { type: blob.type || 'image/jpeg' }));
    const reply = await HttpUtils.request(UPLOAD_PATH, 'upload', form, { showError: false });
    return reply.isSuccess ? PhotoModel.fromJson(reply.result) : undefined;
  },

  /**
   * Uploads gallery photos one at a time, each scaled down first. `onDone` gets
   * every result in order, only when all went up. On a failure `onError` gets
   * the server's text and the run stops; without `onError` it goes on.
   * A photo that cannot be rendered rejects the returned promise.
   */
  async uploadMutiPhoto(photos: readonly GalleryAsset[], onDone: (photos: PhotoModel[]) => void, onError?: (message: string) => void): Promise<void> {
    const results: PhotoModel[] = [];
    let failed = false;
    for (const photo of photos) {
      const size = galleryUploadSize(photo.width, photo.height);
      const bytes = await photo.thumbnailData(size.width, size.height, 100);
      const form = new FormData();
      form.append('imgFile', new File([bytes], 'image.jpg', { type: 'image/jpeg' }));
      const reply = await HttpUtils.request(UPLOAD_PATH, 'upload', form);
      if (reply.isSuccess) {
        results.push(PhotoModel.fromJson(reply.result));
        continue;
      }
      ToastUtils.showError(reply.resultDes || '未知错误');
      failed = true;
      if (onError) {
        onError(reply.resultDes);
        return;
      }
    }
    if (!failed) onDone(results);
  },
};
