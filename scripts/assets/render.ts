import { Resvg } from '@resvg/resvg-js';
import { encodeJpeg } from './jpegEncoder';
import type { Picture } from './picture';

/** JPEG quality of the launch picture: flat colours and thin strokes show artefacts early. */
const JPEG_QUALITY = 92;

export interface RenderedPicture {
  bytes: Uint8Array;
  width: number;
  height: number;
}

/** Renders the picture's SVG at its pixel size and encodes it in its format. */
export function renderPicture(picture: Picture): RenderedPicture {
  const resvg = new Resvg(picture.svg, {
    fitTo: { mode: 'width', value: picture.width },
    // The drawings carry no text, so no font is needed (and none is loaded).
    font: { loadSystemFonts: false },
    shapeRendering: 2,
  });
  const image = resvg.render();
  if (image.width !== picture.width || image.height !== picture.height) {
    throw new Error(
      `${picture.name}: drawn ${image.width}×${image.height}, expected ${picture.width}×${picture.height}; check its viewBox`,
    );
  }
  const bytes =
    picture.format === 'jpeg'
      ? encodeJpeg({ width: image.width, height: image.height, pixels: image.pixels }, { quality: JPEG_QUALITY })
      : new Uint8Array(image.asPng());
  return { bytes, width: image.width, height: image.height };
}

/** RGBA pixels of the picture as drawn, for checks. */
export function renderPixels(picture: Picture): Uint8Array {
  return new Resvg(picture.svg, { fitTo: { mode: 'width', value: picture.width }, font: { loadSystemFonts: false } })
    .render().pixels;
}
