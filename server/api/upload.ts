// Photo upload: one JPEG or PNG of at most 10 MB in the multipart field
// "imgFile". Stored under the data folder with a name the server draws; a
// photo uploaded with a session belongs to that washer. Registration uploads
// before any login, so uploads without a session are allowed but limited per
// address, and tied to the mobile number sent in the field "cellphone" before
// the file: only a registration of that number can name the photo.
// Photo ids are random (53 bits), so one upload's id tells nothing of another's.
import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { ApiError } from '../envelope';
import { requireCellphone } from '../Params';
import { photoFiles } from './photoFiles';
import { imageInfo } from '../imageInfo';
import { publicUrl } from '../publicUrl';
import { DAY, HOUR } from '../time';
import type { ApiRouter } from './router';
import '@fastify/multipart';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
export const ANONYMOUS_UPLOADS_PER_HOUR = 20;
/** A washer's quota over any 24 hours: this many photos, or this many bytes. */
export const WASHER_UPLOADS_PER_DAY = 200;
export const WASHER_UPLOAD_BYTES_PER_DAY = 500 * 1024 * 1024;
/** The most pixels a picture may claim in its header (8000 × 8000). */
export const MAX_PIXELS = 8000 * 8000;

const TOO_OFTEN_TEXT = '上传过于频繁，请稍后再试';
const QUOTA_TEXT = '今日上传的图片已达上限，请明天再试';

function isTooLarge(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE';
}

/** Throws when the uploader may store no more now. Run inside the transaction that stores the photo. */
function checkAllowance(ctx: AppContext, staffId: number | undefined, address: string): void {
  const now = ctx.now();
  if (staffId === undefined) {
    const recent = ctx.db
      .prepare('SELECT COUNT(*) AS n FROM photos WHERE staff_id IS NULL AND uploader_address = ? AND created_at > ?')
      .get(address, now - HOUR) as { n: number };
    if (recent.n >= ANONYMOUS_UPLOADS_PER_HOUR) throw new ApiError(TOO_OFTEN_TEXT);
    return;
  }
  const day = ctx.db
    .prepare('SELECT COUNT(*) AS n, COALESCE(SUM(bytes), 0) AS bytes FROM photos WHERE staff_id = ? AND created_at > ?')
    .get(staffId, now - DAY) as { n: number; bytes: number };
  if (day.n >= WASHER_UPLOADS_PER_DAY || day.bytes >= WASHER_UPLOAD_BYTES_PER_DAY) throw new ApiError(QUOTA_TEXT);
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

/** A random id from 1 to 2^53 − 1: exact in JSON numbers and in the app's text ids. */
export function randomPhotoId(): number {
  for (;;) {
    const id = randomInt(0, 2 ** 21) * 2 ** 32 + randomInt(0, 2 ** 32);
    if (id > 0) return id;
  }
}

function isTakenId(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: string }).code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

export function registerUpload(api: ApiRouter, ctx: AppContext): void {
  api.openPost('upload.do', async ({ request, staff }) => {
    if (!request.isMultipart()) throw new ApiError('请选择要上传的图片');
    const address = request.ip;
    // Refuse early what would be refused anyway, before reading megabytes.
    checkAllowance(ctx, staff?.id, address);
    const { bytes, cellphone } = await readPhoto(request);
    const info = imageInfo(bytes);
    if (!info) throw new ApiError('仅支持JPG或PNG格式的图片');
    if (info.width * info.height > MAX_PIXELS) throw new ApiError('图片尺寸过大');
    const fileName = `${randomBytes(16).toString('hex')}.${info.extension}`;
    // The file first, the row after: a row never names a file that is not whole.
    await photoFiles.write(ctx.uploadsDir, fileName, bytes);
    let id = 0;
    try {
      // Counting and recording in one transaction: parallel uploads cannot all
      // pass the count before any of them is recorded.
      ctx.db.transaction(() => {
        checkAllowance(ctx, staff?.id, address);
        const insert = ctx.db.prepare(
          'INSERT INTO photos (id, file_name, staff_id, uploader_address, for_cellphone, mime, width, height, bytes, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        );
        for (let tries = 0; ; tries++) {
          id = randomPhotoId();
          try {
            insert.run(
              id,
              fileName,
              staff?.id ?? null,
              address,
              staff ? null : (cellphone ?? null),
              info.mime,
              info.width,
              info.height,
              bytes.length,
              ctx.now(),
            );
            return;
          } catch (error) {
            if (!isTakenId(error) || tries >= 3) throw error;
          }
        }
      })();
    } catch (error) {
      await photoFiles.remove(ctx.uploadsDir, fileName);
      throw error;
    }
    return { id: String(id), imgUrl: publicUrl(request, `/files/${fileName}`) };
  });
}
