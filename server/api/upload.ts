// Photo upload: one JPEG or PNG of at most 10 MB in the multipart field
// "imgFile". Stored under the data folder with a name the server draws; a
// photo uploaded with a session belongs to that washer. Registration uploads
// before any login, so uploads without a session are allowed but limited per
// address.
import { randomBytes } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { AppContext } from '../context';
import { ApiError } from '../envelope';
import { imageInfo } from '../imageInfo';
import { publicUrl } from '../publicUrl';
import { HOUR } from '../time';
import type { ApiRouter } from './router';
import '@fastify/multipart';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
export const ANONYMOUS_UPLOADS_PER_HOUR = 20;

function isTooLarge(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE';
}

export function registerUpload(api: ApiRouter, ctx: AppContext): void {
  api.openPost('upload.do', async ({ request, staff }) => {
    if (!request.isMultipart()) throw new ApiError('请选择要上传的图片');
    const address = request.ip;
    if (!staff) {
      const recent = ctx.db
        .prepare('SELECT COUNT(*) AS n FROM photos WHERE staff_id IS NULL AND uploader_address = ? AND created_at > ?')
        .get(address, ctx.now() - HOUR) as { n: number };
      if (recent.n >= ANONYMOUS_UPLOADS_PER_HOUR) throw new ApiError('上传过于频繁，请稍后再试');
    }
    let bytes: Buffer;
    try {
      const file = await request.file({ limits: { fileSize: MAX_UPLOAD_BYTES } });
      if (!file || file.fieldname !== 'imgFile') throw new ApiError('请选择要上传的图片');
      bytes = await file.toBuffer();
    } catch (error) {
      if (isTooLarge(error)) throw new ApiError('图片不能超过10MB');
      throw error;
    }
    const info = imageInfo(bytes);
    if (!info) throw new ApiError('仅支持JPG或PNG格式的图片');
    const fileName = `${randomBytes(16).toString('hex')}.${info.extension}`;
    await writeFile(join(ctx.uploadsDir, fileName), bytes, { flag: 'wx' });
    const { lastInsertRowid } = ctx.db
      .prepare('INSERT INTO photos (file_name, staff_id, uploader_address, mime, width, height, bytes, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
      .run(fileName, staff?.id ?? null, address, info.mime, info.width, info.height, bytes.length, ctx.now());
    return { id: String(lastInsertRowid), imgUrl: publicUrl(request, `/files/${fileName}`) };
  });
}
