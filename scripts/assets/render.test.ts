/*
 * Checks encodeJpeg by comparing pixels before encoding with pixels read back from the JPEG. A
 * content function makes the RGBA input, decodeWithResvg draws the encoded bytes at one pixel per
 * unit, and meanAbsError reduces the difference to one number per case. The comparison goes index
 * by index, so both buffers must have the same size and row order.
 */
import { Resvg } from '@resvg/resvg-js';
import { describe, expect, it } from 'vitest';
import { encodeJpeg } from './render';

/** Decodes with resvg's own JPEG reader, an independent decoder, by drawing the file 1:1. */
function decodeWithResvg(jpeg: Uint8Array, width: number, height: number): Uint8Array {
  const href = `data:image/jpeg;base64,${Buffer.from(jpeg).toString('base64')}`;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<image href="${href}" x="0" y="0" width="${width}" height="${height}" image-rendering="optimizeSpeed"/></svg>`;
  const rendered = new Resvg(svg, { font: { loadSystemFonts: false } }).render();
  // The size is checked here because meanAbsError pairs bytes by index and would otherwise compare
  // unrelated pixels.
  expect([rendered.width, rendered.height]).toEqual([width, height]);
  return rendered.pixels;
}

/** Smooth gradients, hard colour edges and a sharp diagonal. */
function gradients(width: number, height: number): Uint8Array {
  const pixels = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      // At width 64 the ramp reaches 124 at x = 31, then jumps to 230 at x = 32.
      pixels[o] = x < width / 2 ? Math.round((255 * x) / width) : 230;
      pixels[o + 1] = y < height / 2 ? 40 : Math.round((255 * y) / height);
      pixels[o + 2] = x > y ? 200 : 20;
      pixels[o + 3] = 255;
    }
  }
  return pixels;
}

/** Opaque noise: the hardest content for a JPEG. */
function noise(width: number, height: number): Uint8Array {
  const pixels = new Uint8Array(width * height * 4);
  let seed = 7;
  for (let i = 0; i < pixels.length; i++) {
    // The fixed start value gives the same noise in every run, so a failure can be repeated.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    pixels[i] = i % 4 === 3 ? 255 : seed & 0xff;
  }
  return pixels;
}

/**
 * Alpha is left out because both sides are opaque, and its zero differences would dilute the mean.
 */
function meanAbsError(a: Uint8Array, b: Uint8Array): number {
  let sum = 0;
  let n = 0;
  for (let i = 0; i < a.length; i++) {
    if (i % 4 === 3) continue;
    sum += Math.abs(a[i] - b[i]);
    n++;
  }
  return sum / n;
}

describe('encodeJpeg', () => {
  it.each([
    // sizes that are not multiples of 8 exercise the padded edge blocks
    ['gradients', 1, 1, 90, gradients, 6],
    ['gradients', 8, 8, 90, gradients, 6],
    ['gradients', 37, 21, 92, gradients, 6],
    ['gradients', 64, 48, 75, gradients, 6],
    ['noise', 40, 40, 100, noise, 8],
  ])('round-trips %s at %i×%i, quality %i', (_content, width, height, quality, content, bound) => {
    const pixels = content(width, height);
    const jpeg = encodeJpeg(width, height, pixels, quality);
    // A JPEG stream starts with the marker FF D8 and ends with FF D9.
    expect([jpeg[0], jpeg[1], jpeg[jpeg.length - 2], jpeg[jpeg.length - 1]]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
    expect(meanAbsError(pixels, decodeWithResvg(jpeg, width, height))).toBeLessThan(bound);
  });

  it('puts white behind transparent pixels', () => {
    const width = 16;
    const height = 16;
    const pixels = new Uint8Array(width * height * 4); // all transparent black
    const decoded = decodeWithResvg(encodeJpeg(width, height, pixels, 92), width, height);
    for (let i = 0; i < decoded.length; i += 4) {
      // onWhite turns alpha 0 into 255 in each colour; the margin of 5 allows for JPEG loss.
      expect(Math.min(decoded[i], decoded[i + 1], decoded[i + 2])).toBeGreaterThanOrEqual(250);
    }
  });
});
