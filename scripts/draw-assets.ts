/**
 * Draws the app's packed pictures into assets/images/.
 *
 *   npx tsx scripts/draw-assets.ts              draw all pictures
 *   npx tsx scripts/draw-assets.ts --sheet=F    also write a contact sheet of them all to the PNG file F
 */
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PICTURES } from './assets/catalogue';
import { picturePath, type Picture } from './assets/picture';
import { renderPicture, type RenderedPicture } from './assets/render';

/**
 * Taken from this module's own location, so the pictures land in the same folders whatever
 * directory the command is started from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Lays the pictures out six to a row in one SVG and rasterises it. Index 7 goes to column 1 of row
 * 1, so its cell starts at x 200, y 200.
 */
function contactSheet(drawn: readonly { picture: Picture; rendered: RenderedPicture }[]): Buffer {
  const cell = 200;
  const columns = 6;
  const rows = Math.ceil(drawn.length / columns);
  const cells = drawn.map(({ picture, rendered }, i) => {
    const x = (i % columns) * cell;
    const y = Math.floor(i / columns) * cell;
    // The cap of 1 keeps small icons at their real size, and larger pictures shrink to fit 160 ×
    // 160. A 400×200 picture gets min(1, 0.4, 0.8) = 0.4 and is shown at 160×80, which leaves the
    // foot of the cell to the label.
    const scale = Math.min(1, (cell - 40) / rendered.width, (cell - 40) / rendered.height);
    const w = rendered.width * scale;
    const h = rendered.height * scale;
    const mime = picture.format === 'jpeg' ? 'image/jpeg' : 'image/png';
    // Embedding the bytes makes the SVG self-contained, so the renderer has no image files to look
    // up.
    const href = `data:${mime};base64,${Buffer.from(rendered.bytes).toString('base64')}`;
    // The grey ground shows white icons and transparent edges.
    return (
      `<rect x="${x + 4}" y="${y + 4}" width="${cell - 8}" height="${cell - 8}" rx="8" fill="${i % 2 ? '#5B6066' : '#8A9097'}"/>` +
      `<image href="${href}" x="${x + (cell - w) / 2}" y="${y + 8 + (cell - 40 - h) / 2}" width="${w}" height="${h}"/>` +
      `<text x="${x + cell / 2}" y="${y + cell - 14}" font-size="11" font-family="DejaVu Sans" fill="#fff" text-anchor="middle">` +
      `${picture.name} ${rendered.width}×${rendered.height}</text>`
    );
  });
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${columns * cell}" height="${rows * cell}">` +
    `<rect width="100%" height="100%" fill="#30343A"/>${cells.join('')}</svg>`;
  return new Resvg(svg).render().asPng();
}

async function main(): Promise<void> {
  const sheetArg = process.argv.find((a) => a.startsWith('--sheet='));
  const drawn: { picture: Picture; rendered: RenderedPicture }[] = [];
  // One picture is drawn and written at a time. If one fails, the run stops there, with the
  // earlier files already replaced and no summary printed.
  for (const picture of PICTURES) {
    const rendered = await renderPicture(picture);
    const path = resolve(root, picturePath(picture));
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, rendered.bytes);
    // Kept in memory so that the size report and the contact sheet use the very bytes written,
    // without drawing again.
    drawn.push({ picture, rendered });
  }

  let total = 0;
  for (const { picture, rendered } of drawn) {
    total += rendered.bytes.length;
    const kb = (rendered.bytes.length / 1024).toFixed(1).padStart(7);
    console.log(`${picturePath(picture).padEnd(58)} ${`${rendered.width}×${rendered.height}`.padStart(10)} ${kb} KB`);
  }
  console.log(`${drawn.length} pictures, ${(total / 1024).toFixed(1)} KB in all`);

  if (sheetArg) {
    // Unlike the pictures, a relative sheet path counts from the directory the command was started
    // in.
    const sheetPath = resolve(sheetArg.slice('--sheet='.length));
    writeFileSync(sheetPath, contactSheet(drawn));
    console.log(`contact sheet: ${sheetPath}`);
  }
}

await main();
