// Pictures the server itself serves: portraits drawn for the seeded people
// (a coloured disc with the first character of the name) and uploaded photos.
import type { FastifyInstance } from 'fastify';
import { createReadStream, existsSync } from 'node:fs';
import { join } from 'node:path';
import type { AppContext } from './context';
import { parseChatUserId } from './api/user';

const PALETTE = ['#00A2FF', '#41BC78', '#FFA441', '#E84465', '#7B61FF', '#25292C'];

function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function portraitSvg(name: string, seed: number): string {
  const colour = PALETTE[seed % PALETTE.length];
  const initial = escapeXml(Array.from(name)[0] ?? '?');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<circle cx="48" cy="48" r="48" fill="${colour}"/>
<circle cx="48" cy="48" r="40" fill="none" stroke="#ffffff" stroke-opacity="0.35" stroke-width="3"/>
<text x="48" y="49" font-size="42" font-family="sans-serif" fill="#ffffff" text-anchor="middle" dominant-baseline="central">${initial}</text>
</svg>`;
}

/** Names the server gives uploaded files: never a client's path. */
export const UPLOAD_NAME = /^[0-9a-f]{32}\.(jpg|png)$/;

export function registerPictures(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: { file: string } }>('/avatars/:file', async (request, reply) => {
    const match = /^(.+)\.svg$/.exec(request.params.file);
    const who = match ? parseChatUserId(match[1]) : undefined;
    const row = who
      ? (ctx.db.prepare(who.kind === 'staff' ? 'SELECT user_name AS name FROM staff WHERE id = ?' : 'SELECT name FROM customers WHERE id = ?').get(who.id) as
          | { name: string }
          | undefined)
      : undefined;
    if (!who || !row) return reply.code(404).send({ error: 'not found' });
    return reply
      .header('content-type', 'image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=3600')
      .send(portraitSvg(row.name, who.id + (who.kind === 'staff' ? 3 : 0)));
  });

  app.get<{ Params: { file: string } }>('/files/:file', async (request, reply) => {
    const file = request.params.file;
    const path = join(ctx.uploadsDir, file);
    if (!UPLOAD_NAME.test(file) || !existsSync(path)) return reply.code(404).send({ error: 'not found' });
    return reply
      .header('content-type', file.endsWith('.png') ? 'image/png' : 'image/jpeg')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(createReadStream(path));
  });
}
