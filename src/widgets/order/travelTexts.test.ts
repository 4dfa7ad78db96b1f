/*
 * Checks both marker texts at their edges: exactly 1000 m stays in metres, 999.6 rounds up to
 * "1000m", and 850 ÷ 250 = 3.4 becomes 4 minutes.
 */
import { describe, expect, it } from 'vitest';
import { distanceText, travelTimeText } from './travelTexts';

describe('washer marker texts', () => {
  it.each([
    [850, '850m', '4分钟到达'],
    [1234.5, '1.23km', '5分钟到达'],
    [1000, '1000m', '4分钟到达'],
    [2500, '2.50km', '10分钟到达'],
    [500, '500m', '2分钟到达'],
    [0, '0m', '0分钟到达'],
    [999.6, '1000m', '4分钟到达'],
  ])('%f m gives %s and %s', (metres, distance, time) => {
    expect(distanceText(metres)).toBe(distance);
    expect(travelTimeText(metres)).toBe(time);
  });
});
