import { Resvg, type ResvgRenderOptions } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';
import { FONT_FAMILY, fontFilesFor } from './fonts';
import type { Picture } from './picture';
import { textContent, textWeights } from './text';

/** JPEG quality of the launch picture: flat colours and thin strokes show artefacts early. */
const JPEG_QUALITY = 92;

export interface RenderedPicture {
  bytes: Uint8Array;
  width: number;
  height: number;
}

/** resvg's options for the SVG: its pixel width, and the font files of its text (never the system's fonts). */
async function resvgOptions(svg: string, width: number): Promise<ResvgRenderOptions> {
  const text = textContent(svg);
  const fontFiles = text === '' ? [] : await fontFilesFor(text, textWeights(svg));
  return {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false, fontFiles, defaultFontFamily: FONT_FAMILY, sansSerifFamily: FONT_FAMILY },
    shapeRendering: 2,
  };
}

/** RGBA pixels on white: a JPEG has no transparency. */
function onWhite(pixels: Uint8Array): Uint8Array {
  const out = new Uint8Array(pixels.length);
  for (let i = 0; i < pixels.length; i += 4) {
    const a = pixels[i + 3] / 255;
    for (let c = 0; c < 3; c++) out[i + c] = Math.round(pixels[i + c] * a + 255 * (1 - a));
    out[i + 3] = 255;
  }
  return out;
}

/** Encodes RGBA pixels as a JPEG at the quality (transparent parts on white). */
export function encodeJpeg(width: number, height: number, pixels: Uint8Array, quality: number): Uint8Array {
  return new Uint8Array(jpeg.encode({ width, height, data: Buffer.from(onWhite(pixels)) }, quality).data);
}

/** Renders the picture's SVG at its pixel size and encodes it in its format. */
export async function renderPicture(picture: Picture): Promise<RenderedPicture> {
  const image = new Resvg(picture.svg, await resvgOptions(picture.svg, picture.width)).render();
  if (image.width !== picture.width || image.height !== picture.height) {
    throw new Error(`${picture.name}: drawn ${image.width}×${image.height}, expected ${picture.width}×${picture.height}; check its viewBox`);
  }
  const bytes = picture.format === 'jpeg' ? encodeJpeg(image.width, image.height, image.pixels, JPEG_QUALITY) : new Uint8Array(image.asPng());
  return { bytes, width: image.width, height: image.height };
}

/** RGBA pixels of the picture as drawn, for checks. */
export async function renderPixels(picture: Picture): Promise<Uint8Array> {
  return new Resvg(picture.svg, await resvgOptions(picture.svg, picture.width)).render().pixels;
}
