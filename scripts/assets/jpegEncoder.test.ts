/*
 * Encodes small synthetic images with encodeJpeg, decodes the bytes again through resvg and
 * compares the pixels with the originals. JPEG is lossy, so the comparison is a mean error per
 * colour channel under a limit and not an exact match. Other cases look at the raw bytes, at input
 * that must be refused and at the scaling of the quantisation tables. The pictures are computed
 * from fixed formulas, so each run sees the same data.
 */
import { Resvg } from '@resvg/resvg-js';
import { describe, expect, it } from 'vitest';
import { encodeJpeg, scaledQuantTable, type RgbaImage } from './jpegEncoder';

/** Decodes with resvg's own JPEG reader, an independent decoder, by drawing the file 1:1. */
function decodeWithResvg(jpeg: Uint8Array, width: number, height: number): Uint8Array {
  const href = `data:image/jpeg;base64,${Buffer.from(jpeg).toString('base64')}`;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<image href="${href}" x="0" y="0" width="${width}" height="${height}" image-rendering="optimizeSpeed"/></svg>`;
  const rendered = new Resvg(svg, { font: { loadSystemFonts: false } }).render();
  // The comparison walks both pixel arrays byte by byte, so a render of another size would pair up
  // the wrong pixels.
  expect([rendered.width, rendered.height]).toEqual([width, height]);
  return rendered.pixels;
}

/** Smooth gradients, hard colour edges and a sharp diagonal: the content that trips up a wrong DCT or zigzag. */
function testImage(width: number, height: number): RgbaImage {
  const pixels = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      const leftHalf = x < width / 2;
      // At width 64 the red ramp reaches 124 at x = 31 and jumps to 230 at x = 32, which gives the
      // hard vertical edge.
      pixels[o] = leftHalf ? Math.round((255 * x) / width) : 230;
      pixels[o + 1] = y < height / 2 ? 40 : Math.round((255 * y) / height);
      pixels[o + 2] = x > y ? 200 : 20;
      pixels[o + 3] = 255;
    }
  }
  return { width, height, pixels };
}

function meanAbsError(a: Uint8Array, b: Uint8Array): number {
  let sum = 0;
  let n = 0;
  for (let i = 0; i < a.length; i++) {
    // Skips alpha: it is opaque on both sides, and counting its zero error would lower the mean.
    if (i % 4 === 3) continue;
    sum += Math.abs(a[i] - b[i]);
    n++;
  }
  return sum / n;
}

describe('encodeJpeg', () => {
  it.each([
    // sizes that are not multiples of 8 exercise the padded edge blocks
    [1, 1, 90],
    [8, 8, 90],
    [37, 21, 92],
    [64, 48, 75],
  ])('round-trips a %i×%i image at quality %i', (width, height, quality) => {
    const image = testImage(width, height);
    const jpeg = encodeJpeg(image, { quality });
    // A JPEG file opens with the marker FF D8 and closes with FF D9.
    expect([jpeg[0], jpeg[1], jpeg[jpeg.length - 2], jpeg[jpeg.length - 1]]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
    const decoded = decodeWithResvg(jpeg, width, height);
    expect(meanAbsError(image.pixels, decoded)).toBeLessThan(6);
  });

  it('puts the background colour behind transparent pixels', () => {
    const width = 16;
    const height = 16;
    const pixels = new Uint8Array(width * height * 4); // all transparent black
    const decoded = decodeWithResvg(encodeJpeg({ width, height, pixels }, { background: [255, 255, 255] }), width, height);
    for (let i = 0; i < decoded.length; i += 4) {
      expect(Math.min(decoded[i], decoded[i + 1], decoded[i + 2])).toBeGreaterThanOrEqual(250);
    }
  });

  it('keeps bytes of 0xFF in the picture data from reading as markers', () => {
    // Noise makes long codes and 0xFF bytes in the entropy-coded data all but certain.
    const width = 40;
    const height = 40;
    const pixels = new Uint8Array(width * height * 4);
    let seed = 7;
    for (let i = 0; i < pixels.length; i++) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      pixels[i] = i % 4 === 3 ? 255 : seed & 0xff;
    }
    const jpeg = encodeJpeg({ width, height, pixels }, { quality: 100 });
    const startOfScan = jpeg.findIndex((b, i) => b === 0xff && jpeg[i + 1] === 0xda);
    // The scan header takes 14 bytes: 2 for the marker, 2 for the length and 10 of payload. The
    // last two bytes of the file are the end marker, whose FF is not followed by zero.
    const scanData = jpeg.subarray(startOfScan + 14, jpeg.length - 2);
    for (let i = 0; i < scanData.length; i++) {
      if (scanData[i] === 0xff) expect(scanData[i + 1]).toBe(0);
    }
    expect(meanAbsError(pixels, decodeWithResvg(jpeg, width, height))).toBeLessThan(8);
  });

  // The second case is one byte short: 2 × 2 pixels need 16 bytes.
  it.each([
    [{ width: 0, height: 4, pixels: new Uint8Array(0) }],
    [{ width: 2, height: 2, pixels: new Uint8Array(15) }],
  ])('rejects an image whose size and pixels do not fit (%#)', (image) => {
    expect(() => encodeJpeg(image)).toThrow();
  });
});

describe('scaledQuantTable', () => {
  // Quality 50 gives a factor of 100 percent and changes nothing. Quality 100 gives 0, so each
  // entry is lifted to 1. Quality 1 gives 5000 percent, so 1 becomes 50 and 16 would be 800 but
  // stops at 255.
  it.each([
    [50, [16, 11, 255], [16, 11, 255]],
    [100, [16, 11, 255], [1, 1, 1]],
    [1, [16, 11, 1], [255, 255, 50]],
  ])('at quality %i scales %j to %j, clamped to 1..255', (quality, base, expected) => {
    expect(scaledQuantTable(base, quality)).toEqual(expected);
  });
});
