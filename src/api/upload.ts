// The "upload.do" endpoint, the platform's store of pictures: one multipart
// field "imgFile" per request, answered with the stored picture's id and
// address. Gallery photos are scaled to at most 750 px wide first; uploads of
// a batch run one after another. Camera photos for the service are taken at
// that width too (see the service page), so that they go up on a weak link. A
// photo uploaded before any login (registration) also names the mobile number
// it is for, in the field "cellphone" before the file: the server lets only
// that number's registration use it.
//
// What a washer sees when an upload fails is decided here, and only here: the
// request layer is asked for no toast of its own, and `tellFailure` shows the
// reply's text (or "未知错误") once as an error toast, unless the call says
// `showError: false`. Who asks for what:
// - registration's photo (`uploadPhoto`): the toast stays up, the photo that
//   did go up is shown again;
// - a complaint's evidence (`uploadMutiPhoto`): the toast, and the complaint
//   is not sent;
// - the service photos (`sendPhoto` with `showError: false`, also for the
//   retry of held photos): no toast; the page's "上传中..." goes with the
//   upload, a refused slot stays empty for another tap, and a photo without a
//   reply waits in its slot for the link;
// - a chat picture (`uploadQuietly`): no toast; the chat marks the message.

import { PhotoModel } from '../domain/common/PhotoModel';
import { HttpUtils } from '../network/HttpUtils';
import { devLogger } from '../network/devLogger';
import type { GalleryAsset } from '../platform/camera/CameraPort';
import { fitWidth } from '../platform/camera/galleryAsset';
import { ToastUtils } from '../utils/ToastUtils';
import { readReply, type ApiReply } from './ApiReply';

export { PhotoModel };

const UPLOAD_PATH = 'upload.do';
export const UPLOAD_MAX_WIDTH = 750;
/**
 * JPEG quality of the service's car photos at that width: scratches and the
 * plate stay legible, at a fraction of the bytes quality 100 takes.
 */
export const SERVICE_PHOTO_QUALITY = 80;
/** The failure text when the server gave none. */
const UNKNOWN_ERROR_TEXT = '未知错误';

/** How one upload ended: the stored photo, no reply at all (the link), or the server's refusal with its text. */
export type UploadOutcome = { kind: 'sent'; photo: PhotoModel } | { kind: 'unanswered' } | { kind: 'refused'; text: string };

/** The upload size of a gallery photo: at most 750 wide, the height in proportion, truncated. */
export function galleryUploadSize(width: number, height: number): { width: number; height: number } {
  return fitWidth(width, height, UPLOAD_MAX_WIDTH);
}

function fileName(file: File): string {
  // A file's own name is its last path element.
  return file.name.split(/[\\/]/).pop() || 'image.jpg';
}

export interface UploadOptions {
  /** Follows the bytes sent, 0 to 1. */
  onProgress?: (fraction: number) => void;
  /** The number a photo uploaded without a login is for. */
  cellphone?: string;
  /** false: no toast at all, the caller tells the outcome its own way. */
  showError?: boolean;
}

/** The one toast of a failed upload (see the top of this module). */
function tellFailure(reply: ApiReply<PhotoModel>, showError: boolean): void {
  if (!reply.isSuccess && showError) ToastUtils.showError(reply.resultDes || UNKNOWN_ERROR_TEXT);
}

/** How an upload's reply ended, for the callers that keep a photo whose upload got no reply. */
export function outcomeOf(reply: ApiReply<PhotoModel>): UploadOutcome {
  if (reply.isSuccess) return { kind: 'sent', photo: reply.data };
  return reply.isUnanswered ? { kind: 'unanswered' } : { kind: 'refused', text: reply.resultDes || UNKNOWN_ERROR_TEXT };
}

export const uploadApi = {
  /** One picture as it is, under `name` with the type `type`; a failure is told as the options say. */
  async photo(blob: Blob, name: string, { onProgress, cellphone, showError = true }: UploadOptions = {}, type = 'image/jpeg'): Promise<ApiReply<PhotoModel>> {
    const form = new FormData();
    if (cellphone !== undefined) form.append('cellphone', cellphone);
    form.append('imgFile', new File([blob], name, { type }));
    const envelope = await HttpUtils.request(UPLOAD_PATH, 'upload', form, { onUploadProgress: onProgress, showError: false });
    const reply = readReply(envelope, PhotoModel.fromJson);
    tellFailure(reply, showError);
    return reply;
  },
};

export const UploadUtils = {
  /**
   * Uploads one photo file as it is; undefined (after an error toast) when it
   * failed. `onProgress` follows the bytes sent, 0 to 1. `cellphone`: the
   * number a photo uploaded without a login is for.
   */
  async uploadPhoto(file: File, { onProgress, cellphone }: Omit<UploadOptions, 'showError'> = {}): Promise<PhotoModel | undefined> {
    const reply = await UploadUtils.sendPhoto(file, { onProgress, cellphone });
    return reply.kind === 'sent' ? reply.photo : undefined;
  },

  /**
   * Uploads one photo file as it is and tells how it ended, so that a photo
   * whose upload got no reply can be kept and sent again. Toasts as
   * `uploadPhoto` does, unless `showError` is false.
   */
  async sendPhoto(file: File, options: UploadOptions = {}): Promise<UploadOutcome> {
    devLogger.debug('upload', fileName(file));
    return outcomeOf(await uploadApi.photo(file, fileName(file), options));
  },

  /** Uploads a picture as it is, without a toast: the caller tells a failure its own way. */
  async uploadQuietly(blob: Blob, name: string): Promise<PhotoModel | undefined> {
    const reply = await uploadApi.photo(blob, name, { showError: false }, blob.type || 'image/jpeg');
    return reply.isSuccess ? reply.data : undefined;
  },

  /**
   * Uploads gallery photos one at a time, each scaled down first. `onDone` gets
   * every result in order, only when all went up. On a failure (told by its
   * toast) `onError` gets the server's text and the run stops; without
   * `onError` it goes on. A photo that cannot be rendered rejects the returned
   * promise.
   */
  async uploadMutiPhoto(photos: readonly GalleryAsset[], onDone: (photos: PhotoModel[]) => void, onError?: (message: string) => void): Promise<void> {
    const results: PhotoModel[] = [];
    let failed = false;
    for (const photo of photos) {
      const size = galleryUploadSize(photo.width, photo.height);
      const bytes = await photo.thumbnailData(size.width, size.height, 100);
      const reply = await uploadApi.photo(bytes, 'image.jpg');
      if (reply.isSuccess) {
        results.push(reply.data);
        continue;
      }
      failed = true;
      if (onError) {
        onError(reply.resultDes);
        return;
      }
    }
    if (!failed) onDone(results);
  },
};
