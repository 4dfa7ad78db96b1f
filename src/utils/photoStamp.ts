// The stamp drawn into a service photo: the server's time in Beijing time
// ("相册" beside it for a photo from the album), the address line as the
// real-time page shows it, the order number and the washer's name, in one
// dark band in the bottom left corner, sized to the photo so that it stays
// legible at the upload width.

export interface PhotoStamp {
  /** Milliseconds since the epoch, from the server's clock. */
  time: number;
  fromAlbum: boolean;
  address: string;
  orderNo: string;
  washerName: string;
}

export const ALBUM_MARK = '相册';
const BEIJING_OFFSET_MS = 8 * 3600 * 1000;

/** "2027-01-04 16:40:05" in Beijing time (UTC+8 all year). */
export function beijingTime(time: number): string {
  const d = new Date(time + BEIJING_OFFSET_MS);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
}

/** The band's lines, top to bottom; the first is the time, its album mark drawn apart. */
export function stampLines(stamp: PhotoStamp): string[] {
  return [beijingTime(stamp.time), stamp.address, stamp.orderNo && `订单号：${stamp.orderNo}`, stamp.washerName && `洗车员：${stamp.washerName}`].filter(
    (line) => line !== '',
  );
}

export interface StampBand {
  x: number;
  y: number;
  width: number;
  height: number;
  fontSize: number;
}

/** The text size for a photo of this width: about a 28th of it, 12 to 48 pixels. */
export function stampFontSize(width: number): number {
  return Math.max(12, Math.min(48, Math.round(width / 28)));
}

/** The text shortened with "…" until `measure` finds it no wider than `max`. */
export function fitLine(text: string, max: number, measure: (text: string) => number): string {
  if (measure(text) <= max) return text;
  let chars = [...text];
  while (chars.length > 0 && measure(`${chars.join('')}…`) > max) chars = chars.slice(0, -1);
  return `${chars.join('')}…`;
}

/** Draws the stamp on a photo of `width` × `height` already on the canvas; answers where the band went. */
export function drawPhotoStamp(context: CanvasRenderingContext2D, width: number, height: number, stamp: PhotoStamp): StampBand {
  const fontSize = stampFontSize(width);
  const pad = Math.round(fontSize * 0.5);
  const lineHeight = Math.round(fontSize * 1.35);
  const gap = Math.round(fontSize * 0.4);
  context.save();
  context.font = `${fontSize}px sans-serif`;
  context.textBaseline = 'middle';
  const measure = (text: string) => context.measureText(text).width;
  const markWidth = stamp.fromAlbum ? measure(ALBUM_MARK) + pad : 0;
  const room = width - 2 * pad;
  const lines = stampLines(stamp).map((line, i) => fitLine(line, i === 0 ? room - markWidth - gap : room, measure));
  const widest = Math.max(...lines.map((line, i) => measure(line) + (i === 0 && stamp.fromAlbum ? gap + markWidth : 0)));
  const band: StampBand = {
    x: 0,
    width: Math.min(width, Math.ceil(widest + 2 * pad)),
    height: Math.min(height, lines.length * lineHeight + 2 * pad),
    y: 0,
    fontSize,
  };
  band.y = height - band.height;
  context.fillStyle = 'rgba(0, 0, 0, 0.6)';
  context.fillRect(band.x, band.y, band.width, band.height);
  lines.forEach((line, i) => {
    const y = band.y + pad + lineHeight * i + lineHeight / 2;
    context.fillStyle = '#ffffff';
    context.fillText(line, band.x + pad, y);
    if (i === 0 && stamp.fromAlbum) {
      // The album mark on an orange tag, so that an old photo is seen at once.
      const x = band.x + pad + measure(line) + gap;
      context.fillStyle = '#ffa441';
      context.fillRect(x, y - lineHeight / 2 + 2, markWidth, lineHeight - 4);
      context.fillStyle = '#ffffff';
      context.fillText(ALBUM_MARK, x + pad / 2, y);
    }
  });
  context.restore();
  return band;
}
