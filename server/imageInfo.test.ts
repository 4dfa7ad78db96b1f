/*
 * Feeds imageInfo small PNG and JPEG buffers it must measure, then bytes it must answer with
 * undefined rather than throw.
 */
import { describe, expect, it } from 'vitest';
import { imageInfo } from './imageInfo';
import { jpegHeadOf, pngOf } from './testing/images';

describe('imageInfo', () => {
  // The last case slips an extra 0xff in after the first two bytes, so jpegSize must step over it
  // one byte at a time.
  it.each([
    ['a PNG', pngOf(3, 2), { mime: 'image/png', extension: 'png', width: 3, height: 2 }],
    ['a JPEG', jpegHeadOf(750, 1000), { mime: 'image/jpeg', extension: 'jpg', width: 750, height: 1000 }],
    [
      'a JPEG with fill bytes before its frame',
      Buffer.concat([jpegHeadOf(1, 1).subarray(0, 2), Buffer.from([0xff]), jpegHeadOf(640, 480).subarray(2)]),
      { width: 640, height: 480 },
    ],
  ])('reads %s', (_case, bytes, expected) => {
    expect(imageInfo(bytes)).toMatchObject(expected);
  });

  it.each([
    ['text', Buffer.from('hello, not a picture')],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1')],
    ['a JPEG cut before its frame', jpegHeadOf(10, 10).subarray(0, 30)],
    [
      'a PNG of no pixels',
      (() => {
        const b = pngOf(1, 1);
        // Zeroes the width at offset 16; signature and IHDR still match, so only the size check
        // can refuse it.
        b.writeUInt32BE(0, 16);
        return b;
      })(),
    ],
    ['nothing', Buffer.alloc(0)],
  ])('refuses %s', (_case, bytes) => {
    expect(imageInfo(bytes)).toBeUndefined();
  });
});
