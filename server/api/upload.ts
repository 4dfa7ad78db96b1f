// Photo upload: one JPEG or PNG of at most 10 MB in the multipart field
// "imgFile". Stored under the data folder with a name the server draws; a
// photo uploaded with a session belongs to that washer. Registration uploads
// before any login, so uploads without a session are allowed but limited per
// address, and tied to the mobile number sent in the field "cellphone" before
// the file: only a registration of that number can name the photo.
// Photo ids are random (53 bits), so one upload's id tells nothing of another's.
// Uploads without a session are also capped all together (a spread of
// addresses cannot fill the disk), and such a photo that no registration has
// claimed a day after its upload is removed, row and file.
// A photo the disk or the database cannot take is answered as the server
// being busy, and the cause (ENOSPC, SQLITE_FULL, …) goes to the log.
import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { ApiError, SERVER_ERROR_TEXT } from '../envelope';
import { requireCellphone } from '../Params';
import { photoFiles } from '../photos/photoFiles';
import { checkAllowance, recordPhoto, removeExpiredPhotos, type Uploader } from '../photos/photos';
import { imageInfo } from '../imageInfo';
import { publicUrl } from '../publicUrl';
import type { ApiRouter } from './router';
import '@fastify/multipart';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
/** The most pixels a picture may claim in its header (8000 × 8000). */
export const MAX_PIXELS = 8000 * 8000;

function isTooLarge(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE';
}

interface Upload {
  bytes: Buffer;
  /** The number an upload without a session is for; undefined when none was sent. */
  cellphone: string | undefined;
}

/** The text of a plain form field sent before the file. */
function fieldText(fields: Record<string, unknown>, name: string): string | undefined {
  const field = fields[name];
  if (typeof field !== 'object' || field === null || Array.isArray(field)) return undefined;
  const { type, value } = field as { type?: unknown; value?: unknown };
  return type === 'field' && typeof value === 'string' ? value : undefined;
}

/** The bytes of the one file in "imgFile"; a broken or cut-off form is the client's mistake. */
async function readPhoto(request: FastifyRequest): Promise<Upload> {
  try {
    const file = await request.file({ limits: { fileSize: MAX_UPLOAD_BYTES } });
    if (!file || file.fieldname !== 'imgFile') throw new ApiError('请选择要上传的图片');
    const cellphone = fieldText(file.fields, 'cellphone');
    return { bytes: await file.toBuffer(), cellphone: cellphone === undefined ? undefined : requireCellphone(cellphone) };
  } catch (error) {
    if (error instanceof ApiError) throw error;
    if (isTooLarge(error)) throw new ApiError('图片不能超过10MB');
    request.log.info({ reason: error instanceof Error ? error.message : String(error) }, 'unreadable upload form');
    throw new ApiError('上传的内容不完整，请重新上传');
  }
}

function errorCode(error: unknown): string | undefined {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? code : undefined;
}

const CAUSES: Record<string, string> = {
  ENOSPC: 'no space left on the disk',
  EDQUOT: 'the disk quota is used up',
  EROFS: 'the disk is read-only',
  EACCES: 'no permission to write',
  SQLITE_FULL: 'the database is full',
};

/**
 * What an upload that the disk or the database did not take answers: the
 * washer is told the server is busy; the log says why.
 */
function storageFailure(request: FastifyRequest, error: unknown, what: 'file' | 'row', bytes: number): ApiError {
  const code = errorCode(error) ?? 'unknown';
  const cause = CAUSES[code] ?? (error instanceof Error ? error.message : String(error));
  request.log.error({ err: error, cause: code, bytes }, `upload.do: the photo's ${what} could not be stored: ${cause} (${code})`);
  return new ApiError(SERVER_ERROR_TEXT);
}

export function registerUpload(api: ApiRouter, ctx: AppContext): void {
  api.openPost('upload.do', async ({ request, staff }) => {
    if (!request.isMultipart()) throw new ApiError('请选择要上传的图片');
    const uploader: Uploader = { staffId: staff?.id, address: request.ip };
    await removeExpiredPhotos(ctx);
    // Refuse early what would be refused anyway, before reading megabytes.
    checkAllowance(ctx.db, uploader, ctx.now());
    const { bytes, cellphone } = await readPhoto(request);
    const info = imageInfo(bytes);
    if (!info) throw new ApiError('仅支持JPG或PNG格式的图片');
    if (info.width * info.height > MAX_PIXELS) throw new ApiError('图片尺寸过大');
    const fileName = `${randomBytes(16).toString('hex')}.${info.extension}`;
    // The file first, the row after: a row never names a file that is not whole.
    try {
      await photoFiles.write(ctx.uploadsDir, fileName, bytes);
    } catch (error) {
      throw storageFailure(request, error, 'file', bytes.length);
    }
    let id: number;
    try {
      id = recordPhoto(
        ctx.db,
        uploader,
        { fileName, forCellphone: cellphone, mime: info.mime, width: info.width, height: info.height, bytes: bytes.length },
        ctx.now(),
      );
    } catch (error) {
      await photoFiles.remove(ctx.uploadsDir, fileName);
      if (error instanceof ApiError) throw error;
      throw storageFailure(request, error, 'row', bytes.length);
    }
    return { id: String(id), imgUrl: publicUrl(request, `/files/${fileName}`) };
  });
}
