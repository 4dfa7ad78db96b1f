// Pictures the server itself serves: portraits drawn for the seeded people
// (a coloured disc with the first character of the name), the customers' cars,
// the service stations and uploaded photos.
import type { FastifyInstance } from 'fastify';
import { createReadStream, existsSync } from 'node:fs';
import { join } from 'node:path';
import type { AppContext } from './context';
import { parseChatUserId } from './chat/chatUsers';
import { stationPicture } from './stations/stationPictures';

/**
 * A portrait's colour is picked by position, so reordering or resizing this list changes the
 * colours of existing people.
 */
const PALETTE = ['#00A2FF', '#41BC78', '#FFA441', '#E84465', '#7B61FF', '#25292C'];

/**
 * Writes each markup character as a numeric reference, `&` as `&#38;`, so a name that starts with
 * one is drawn as text and does not break the SVG.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * `seed` must be a whole number from 0 up: 7 gives index 1 of the six colours, while a negative
 * one would give no colour.
 */
export function portraitSvg(name: string, seed: number): string {
  const colour = PALETTE[seed % PALETTE.length];
  // `Array.from` splits by code point, so a first character stored as a surrogate pair stays
  // whole. An empty name is drawn as a question mark.
  const initial = escapeXml(Array.from(name)[0] ?? '?');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<circle cx="48" cy="48" r="48" fill="${colour}"/>
<circle cx="48" cy="48" r="40" fill="none" stroke="#ffffff" stroke-opacity="0.35" stroke-width="3"/>
<text x="48" y="49" font-size="42" font-family="sans-serif" fill="#ffffff" text-anchor="middle" dominant-baseline="central">${initial}</text>
</svg>`;
}

const CAR_PAINT: Record<string, string> = { 白色: '#F4F6F8', 黑色: '#2B2F33', 银色: '#C3C9CF', 蓝色: '#2F6FD6' };

/** A side view of a car in its colour, for the car photo of an order. */
export function carSvg(colour: string): string {
  // A colour title without an entry in the table is painted in this neutral grey.
  const paint = CAR_PAINT[colour] ?? '#8A9099';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="260" height="180" viewBox="0 0 260 180">
<rect width="260" height="180" fill="#DCEBF7"/>
<rect y="132" width="260" height="48" fill="#9AA5AE"/>
<path d="M28 118 L40 88 Q46 78 60 76 L92 74 L116 50 Q122 44 132 44 L184 44 Q194 44 200 52 L220 76 Q236 80 238 92 L240 118 Z" fill="${paint}" stroke="#25292C" stroke-width="3" stroke-linejoin="round"/>
<path d="M100 74 L122 54 Q126 50 132 50 L160 50 L160 74 Z M166 74 L166 50 L184 50 Q190 50 194 56 L208 74 Z" fill="#BFE3FA" stroke="#25292C" stroke-width="2"/>
<circle cx="76" cy="122" r="20" fill="#25292C"/><circle cx="76" cy="122" r="9" fill="#C3C9CF"/>
<circle cx="196" cy="122" r="20" fill="#25292C"/><circle cx="196" cy="122" r="9" fill="#C3C9CF"/>
<rect x="226" y="92" width="10" height="8" rx="2" fill="#FEC221"/>
</svg>`;
}

/** Names the server gives uploaded files: never a client's path. */
export const UPLOAD_NAME = /^[0-9a-f]{32}\.(jpg|png)$/;

export function registerPictures(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: { file: string } }>('/avatars/:file', async (request, reply) => {
    // The part before `.svg` must parse as a chat user id, such as `staff_1`. A name that fails
    // either step leaves `who` undefined and ends in the 404 below.
    const match = /^(.+)\.svg$/.exec(request.params.file);
    const who = match ? parseChatUserId(match[1]) : undefined;
    // The kind picks the table, and the alias gives both queries the same `name` column.
    const row = who
      ? (ctx.db.prepare(who.kind === 'staff' ? 'SELECT user_name AS name FROM staff WHERE id = ?' : 'SELECT name FROM customers WHERE id = ?').get(who.id) as
          { name: string } | undefined)
      : undefined;
    if (!who || !row) return reply.code(404).send({ error: 'not found' });
    // The offset of 3 gives a staff member and a customer with the same id different colours:
    // staff 1 uses index 4, customer 1 index 1. With an hour of caching, a changed name can show
    // its old initial for that long.
    return reply
      .header('content-type', 'image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=3600')
      .send(portraitSvg(row.name, who.id + (who.kind === 'staff' ? 3 : 0)));
  });

  app.get<{ Params: { file: string } }>('/pictures/:file', async (request, reply) => {
    // Station pictures are tried first, so a name they answer never reaches the car lookup.
    const station = stationPicture(ctx.db, request.params.file);
    if (station) return reply.header('content-type', 'image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=3600').send(station);
    // No leading zero and at most ten digits, so each car has one address and `Number` converts
    // the id exactly. `car_0.svg` and `car_01.svg` get a 404.
    const match = /^car_([1-9]\d{0,9})\.svg$/.exec(request.params.file);
    const car = match
      ? (ctx.db.prepare('SELECT colour_title FROM cars WHERE id = ?').get(Number(match[1])) as { colour_title: string } | undefined)
      : undefined;
    if (!car) return reply.code(404).send({ error: 'not found' });
    return reply.header('content-type', 'image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=3600').send(carSvg(car.colour_title));
  });

  app.get<{ Params: { file: string } }>('/files/:file', async (request, reply) => {
    const file = request.params.file;
    const path = join(ctx.uploadsDir, file);
    // The name is tested before the disk is touched: `join` only builds a string, and `||` skips
    // `existsSync` when the pattern fails. The pattern admits no slash, so the path stays directly
    // inside the uploads folder.
    if (!UPLOAD_NAME.test(file) || !existsSync(path)) return reply.code(404).send({ error: 'not found' });
    // The pattern leaves only two extensions, so whatever is not PNG is JPEG. Caching for a year
    // as immutable relies on a stored name never getting new content.
    return reply
      .header('content-type', file.endsWith('.png') ? 'image/png' : 'image/jpeg')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(createReadStream(path));
  });
}
