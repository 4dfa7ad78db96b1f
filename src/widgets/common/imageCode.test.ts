/*
 * Pins the captcha key's range and form with fixed random values, then checks how the key joins
 * the base URL.
 */
import { describe, expect, it } from 'vitest';
import { imageCodeUrl, randomImageCodeKey } from './imageCode';

describe('randomImageCodeKey', () => {
  it.each([
    [0, '0'],
    [0.00005, '0'],
    [0.0042, '42'],
    [0.5, '5000'],
    [0.99999999, '9999'],
  ])('random %d gives %j', (r, key) => {
    // The product is rounded down: 0.00005 * 10000 is 0.5, which gives '0'.
    expect(randomImageCodeKey(() => r)).toBe(key);
  });

  it('is always 1 to 4 digits without a leading zero', () => {
    for (let i = 0; i < 2000; i++) {
      // Here the default Math.random is sampled; the pattern allows a lone 0 but no padding.
      expect(randomImageCodeKey()).toMatch(/^(0|[1-9]\d{0,3})$/);
    }
  });
});

describe('imageCodeUrl', () => {
  it('appends the key to the server base URL', () => {
    expect(imageCodeUrl('731', '/api/')).toBe('/api/approve/getImgCode.do?randomStr=731');
    expect(imageCodeUrl('7', 'https://wash.example.com/app/')).toBe('https://wash.example.com/app/approve/getImgCode.do?randomStr=7');
  });
});
