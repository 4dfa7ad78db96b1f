// The washer's referral link and its QR code picture. The code in the link is
// made once per washer and is meant to be shared: it names the washer, and
// grants nothing.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import type { AppContext } from '../context';
import type { Db } from '../db/database';
import { publicUrl } from '../publicUrl';

const CODE_ALPHABET = 'abcdefghjkmnpqrstuvwxyz23456789';
/**
 * Tests the shape only: i, l and o pass although newCode never draws them. The length must stay
 * equal to the number of bytes newCode draws, or fresh codes would answer 404.
 */
const CODE_PATTERN = /^[a-z2-9]{10}$/;
const PICTURE_PIXELS = 480;

/**
 * Each random byte picks one character by its remainder: byte 40 gives 40 % 31 = 9, the letter k.
 */
function newCode(): string {
  return Array.from(randomBytes(10), (b) => CODE_ALPHABET[b % CODE_ALPHABET.length]).join('');
}

export function referralCodeOf(db: Db, staffId: number): string {
  const existing = db.prepare('SELECT code FROM referral_codes WHERE staff_id = ?').get(staffId) as { code: string } | undefined;
  if (existing) return existing.code;
  const code = newCode();
  db.prepare('INSERT OR IGNORE INTO referral_codes (staff_id, code) VALUES (?, ?)').run(staffId, code);
  // Reads the row back instead of returning `code`: after an ignored insert the answer is the code
  // the table holds, or, if the washer still has no row, another draw is tried.
  return referralCodeOf(db, staffId);
}

export function referralLink(request: FastifyRequest, code: string): string {
  return publicUrl(request, `/invite/${code}`);
}

export function qrPictureUrl(request: FastifyRequest, code: string): string {
  return publicUrl(request, `/qrcodes/${code}.png`);
}

function escapeHtml(text: string): string {
  // A single pass, so the ampersand of a reference just written is not escaped again.
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The QR code pictures (a PNG of the referral link) and the page the link opens. */
export function registerReferralPages(app: FastifyInstance, ctx: AppContext): void {
  // Malformed text is turned away before the query, and gives undefined just as an unknown code
  // does, so both routes answer the same 404.
  const staffOfCode = (code: string) =>
    CODE_PATTERN.test(code)
      ? (ctx.db.prepare('SELECT s.user_name FROM referral_codes r JOIN staff s ON s.id = r.staff_id WHERE r.code = ?').get(code) as
          { user_name: string } | undefined)
      : undefined;

  app.get<{ Params: { file: string } }>('/qrcodes/:file', async (request, reply) => {
    const code = request.params.file.replace(/\.png$/, '');
    // The replace leaves a name without .png unchanged, so a bare valid code would get a picture
    // but for the endsWith check.
    if (!request.params.file.endsWith('.png') || !staffOfCode(code)) return reply.code(404).send({ error: 'not found' });
    const png = await QRCode.toBuffer(referralLink(request, code), { type: 'png', width: PICTURE_PIXELS, margin: 2, errorCorrectionLevel: 'M' });
    return reply.header('content-type', 'image/png').header('cache-control', 'public, max-age=3600').send(png);
  });

  app.get<{ Params: { code: string } }>('/invite/:code', async (request, reply) => {
    const staff = staffOfCode(request.params.code);
    if (!staff) return reply.code(404).send({ error: 'not found' });
    return reply
      .header('content-type', 'text/html; charset=utf-8')
      .send(
        `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>澜舟洗车</title>` +
          `<p>${escapeHtml(staff.user_name)}邀请您使用澜舟洗车上门服务。</p></html>`,
      );
  });
}
