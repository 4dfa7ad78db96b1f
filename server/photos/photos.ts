// The uploaded photos the platform keeps: how many an uploader may store, the
// row of a stored photo, and the removal of registration photos nobody
// claimed. A photo uploaded with a session belongs to that washer; one
// uploaded without (registration) belongs to nobody and serves only the
// registration of the number it was uploaded for. Photo ids are random (53
// bits), so one upload's id tells nothing of another's.
import { randomInt } from 'node:crypto';
import type { AppContext } from '../context';
import type { Db } from '../db/database';
import { ApiError } from '../envelope';
import { DAY, HOUR } from '../time';
import { photoFiles } from './photoFiles';

export const ANONYMOUS_UPLOADS_PER_HOUR = 20;
/** Without a session, from all addresses together: this many photos an hour… */
export const ANONYMOUS_UPLOADS_PER_HOUR_TOTAL = 200;
/** …and this many bytes held for registrations that have not claimed them yet. */
export const ANONYMOUS_BYTES_HELD = 200 * 1024 * 1024;
/** A photo uploaded without a session and claimed by no registration is removed this long after its upload. */
export const UNCLAIMED_PHOTO_LIFETIME = DAY;
/** Expired photos removed per sweep, so that no upload waits long for it. */
const SWEEP_BATCH = 100;
/** A washer's quota over any 24 hours: this many photos, or this many bytes. */
export const WASHER_UPLOADS_PER_DAY = 200;
export const WASHER_UPLOAD_BYTES_PER_DAY = 500 * 1024 * 1024;

const TOO_OFTEN_TEXT = '上传过于频繁，请稍后再试';
const QUOTA_TEXT = '今日上传的图片已达上限，请明天再试';

/** A photo uploaded without a session that no washer names as a certificate. */
const UNCLAIMED = 'staff_id IS NULL AND NOT EXISTS (SELECT 1 FROM staff s WHERE s.cert_photo_id = photos.id)';

/** Who uploads: a washer with a session, or (staffId undefined) an address without one. */
export interface Uploader {
  staffId: number | undefined;
  address: string;
}

/**
 * Throws when the uploader may store no more now; `bytes` is the size of the
 * photo about to be stored (0 before it is read). Run inside the transaction
 * that stores the photo as well.
 */
export function checkAllowance(db: Db, uploader: Uploader, now: number, bytes = 0): void {
  if (uploader.staffId === undefined) {
    const recent = db
      .prepare('SELECT COUNT(*) AS n FROM photos WHERE staff_id IS NULL AND uploader_address = ? AND created_at > ?')
      .get(uploader.address, now - HOUR) as { n: number };
    if (recent.n >= ANONYMOUS_UPLOADS_PER_HOUR) throw new ApiError(TOO_OFTEN_TEXT);
    const all = db.prepare('SELECT COUNT(*) AS n FROM photos WHERE staff_id IS NULL AND created_at > ?').get(now - HOUR) as { n: number };
    if (all.n >= ANONYMOUS_UPLOADS_PER_HOUR_TOTAL) throw new ApiError(TOO_OFTEN_TEXT);
    const held = db
      .prepare(`SELECT COALESCE(SUM(bytes), 0) AS bytes FROM photos WHERE ${UNCLAIMED} AND created_at > ?`)
      .get(now - UNCLAIMED_PHOTO_LIFETIME) as { bytes: number };
    if (held.bytes + bytes > ANONYMOUS_BYTES_HELD) throw new ApiError(TOO_OFTEN_TEXT);
    return;
  }
  const day = db
    .prepare('SELECT COUNT(*) AS n, COALESCE(SUM(bytes), 0) AS bytes FROM photos WHERE staff_id = ? AND created_at > ?')
    .get(uploader.staffId, now - DAY) as { n: number; bytes: number };
  if (day.n >= WASHER_UPLOADS_PER_DAY || day.bytes >= WASHER_UPLOAD_BYTES_PER_DAY) throw new ApiError(QUOTA_TEXT);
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

/** A photo whose file is stored whole, about to get its row. */
export interface StoredFile {
  fileName: string;
  /** The number an upload without a session is for. */
  forCellphone: string | undefined;
  mime: string;
  width: number;
  height: number;
  bytes: number;
}

/**
 * Records the photo under a fresh random id and answers the id. Counting and
 * recording run in one transaction: parallel uploads cannot all pass the
 * count before any of them is recorded.
 */
export function recordPhoto(db: Db, uploader: Uploader, file: StoredFile, now: number): number {
  return db.transaction((): number => {
    checkAllowance(db, uploader, now, file.bytes);
    const insert = db.prepare(
      'INSERT INTO photos (id, file_name, staff_id, uploader_address, for_cellphone, mime, width, height, bytes, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    const owned = uploader.staffId !== undefined;
    for (let tries = 0; ; tries++) {
      const id = randomPhotoId();
      try {
        insert.run(
          id,
          file.fileName,
          uploader.staffId ?? null,
          uploader.address,
          owned ? null : (file.forCellphone ?? null),
          file.mime,
          file.width,
          file.height,
          file.bytes,
          now,
        );
        return id;
      } catch (error) {
        if (!isTakenId(error) || tries >= 3) throw error;
      }
    }
  })();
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
