// Writes a WebP copy beside each large packed picture (npm run assets:webp).
// The web build draws the WebP; the PNG or JPEG stays at its path for the
// native builds and anything else that names it.
import sharp from 'sharp';
import { statSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

export const LARGE_PICTURES = [
  'assets/images/common/launch_bg.jpg',
  'assets/images/common/welcome_0.png',
  'assets/images/common/welcome_1.png',
  'assets/images/common/welcome_2.png',
  'assets/images/home/home_location_bg.png',
  'assets/images/mine/mine_balance_header_bg.png',
];

/** The widest any screen draws them: the full 375-point width at twice the density. */
const MAX_WIDTH = 750;

export const webpPath = (path: string): string => path.replace(/\.(png|jpg)$/, '.webp');

async function writeCopies(): Promise<void> {
  for (const path of LARGE_PICTURES) {
    const target = webpPath(path);
    await sharp(path).resize({ width: MAX_WIDTH, withoutEnlargement: true }).webp({ quality: 80, effort: 6 }).toFile(target);
    console.log(`${target}: ${(statSync(path).size / 1024).toFixed(0)} KB → ${(statSync(target).size / 1024).toFixed(0)} KB`);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await writeCopies();
