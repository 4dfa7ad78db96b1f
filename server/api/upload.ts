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
import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { ApiError, SERVER_ERROR_TEXT } from '../envelope';
import { requireCellphone } from '../Params';
import { photoFiles } from './photoFiles';
import { imageInfo } from '../imageInfo';
import { publicUrl } from '../publicUrl';
import { DAY, HOUR } from '../time';
import type { ApiRouter } from './router';
import '@fastify/multipart';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
export const ANONYMOUS_UPLOADS_PER_HOUR = 20;
/** Without a session, from all addresses together: this many photos an hour… */
export const ANONYMOUS_UPLOADS_PER_HOUR_TOTAL = 200;
/** …and this many bytes held for registrations that have not claimed them yet. */
export const ANONYMOUS_BYTES_HELD = 200 * 1024 * 1024;
/** A photo uploaded without a session and claimed by no registration is removed this long after its upload. */
export const UNCLAIMED_PHOTO_LIFETIME = DAY;
/** Expired photos removed per upload, so that no upload waits long for the sweep. */
const SWEEP_BATCH = 100;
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

/** A photo uploaded without a session that no washer names as a certificate. */
const UNCLAIMED = 'staff_id IS NULL AND NOT EXISTS (SELECT 1 FROM staff s WHERE s.cert_photo_id = photos.id)';

/**
 * Throws when the uploader may store no more now; `bytes` is the size of the
 * photo about to be stored (0 before it is read). Run inside the transaction
 * that stores the photo.
 */
function checkAllowance(ctx: AppContext, staffId: number | undefined, address: string, bytes = 0): void {
  const now = ctx.now();
  if (staffId === undefined) {
    const recent = ctx.db
      .prepare('SELECT COUNT(*) AS n FROM photos WHERE staff_id IS NULL AND uploader_address = ? AND created_at > ?')
      .get(address, now - HOUR) as { n: number };
    if (recent.n >= ANONYMOUS_UPLOADS_PER_HOUR) throw new ApiError(TOO_OFTEN_TEXT);
    const all = ctx.db.prepare('SELECT COUNT(*) AS n FROM photos WHERE staff_id IS NULL AND created_at > ?').get(now - HOUR) as { n: number };
    if (all.n >= ANONYMOUS_UPLOADS_PER_HOUR_TOTAL) throw new ApiError(TOO_OFTEN_TEXT);
    const held = ctx.db
      .prepare(`SELECT COALESCE(SUM(bytes), 0) AS bytes FROM photos WHERE ${UNCLAIMED} AND created_at > ?`)
      .get(now - UNCLAIMED_PHOTO_LIFETIME) as { bytes: number };
    if (held.bytes + bytes > ANONYMOUS_BYTES_HELD) throw new ApiError(TOO_OFTEN_TEXT);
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

/**
 * Removes the photos uploaded without a session that no registration claimed
 * within their lifetime: the rows in one step, then their files. Removes at
 * most a batch; answers how many it removed.
 */
export async function removeExpiredPhotos(ctx: AppContext): Promise<number> {
  const cutoff = ctx.now() - UNCLAIMED_PHOTO_LIFETIME;
  const expired = ctx.db.transaction(() => {
    const rows = ctx.db
      .prepare(`SELECT id, file_name FROM photos WHERE ${UNCLAIMED} AND created_at <= ? ORDER BY created_at LIMIT ?`)
      .all(cutoff, SWEEP_BATCH) as { id: number; file_name: string }[];
    const remove = ctx.db.prepare('DELETE FROM photos WHERE id = ?');
    for (const row of rows) remove.run(row.id);
    return rows;
  })();
  for (const row of expired) await photoFiles.remove(ctx.uploadsDir, row.file_name);
  if (expired.length > 0) ctx.log.info(`removed ${expired.length} unclaimed registration photo(s)`);
  return expired.length;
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

function isTakenId(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: string }).code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

export function registerUpload(api: ApiRouter, ctx: AppContext): void {
  api.openPost('upload.do', async ({ request, staff }) => {
    if (!request.isMultipart()) throw new ApiError('请选择要上传的图片');
    const address = request.ip;
    await removeExpiredPhotos(ctx);
    // Refuse early what would be refused anyway, before reading megabytes.
    checkAllowance(ctx, staff?.id, address);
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
    let id = 0;
    try {
      // Counting and recording in one transaction: parallel uploads cannot all
      // pass the count before any of them is recorded.
      ctx.db.transaction(() => {
        checkAllowance(ctx, staff?.id, address, bytes.length);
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
      if (error instanceof ApiError) throw error;
      throw storageFailure(request, error, 'row', bytes.length);
    }
    return { id: String(id), imgUrl: publicUrl(request, `/files/${fileName}`) };
  });
}
