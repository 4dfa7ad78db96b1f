import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { LARGE_PICTURES, webpPath } from './webp-pictures';

// The web build draws the WebP copies: a picture redrawn without its copy
// (npm run assets) would show the old one.

/** Grey levels on white, 160 wide: a changed word still shows there, compression hardly does. */
async function thumbnail(path: string): Promise<Buffer> {
  return sharp(path).resize({ width: 160 }).flatten({ background: '#ffffff' }).greyscale().raw().toBuffer();
}

describe('WebP copies of the large pictures', () => {
  it.each(LARGE_PICTURES)('%s has a copy that shows the same picture', async (path) => {
    const [original, copy] = await Promise.all([thumbnail(path), thumbnail(webpPath(path))]);
    expect(copy.length).toBe(original.length);
    let differing = 0;
    for (let i = 0; i < original.length; i++) if (Math.abs(original[i] - copy[i]) > 40) differing += 1;
    // A fresh copy has next to no pixel off by more than 40 grey levels; one left from an earlier drawing has hundreds.
    expect(differing / original.length).toBeLessThan(0.002);
  });
});
