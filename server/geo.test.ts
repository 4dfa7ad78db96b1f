/*
 * Tests boundingBox by brute force, with distanceMetres as the judge: grid points within the
 * distance must lie inside the box, and a second test pins the box's size so that it cannot pass
 * by being too wide.
 */
import { describe, expect, it } from 'vitest';
import { boundingBox, distanceMetres, type LatLng } from './geo';

const inside = (p: LatLng, b: ReturnType<typeof boundingBox>) => p.lat >= b.south && p.lat <= b.north && p.lng >= b.west && p.lng <= b.east;

describe('boundingBox', () => {
  it.each([
    ['西湖区', { lat: 30.2741, lng: 120.1551 }, 10_000],
    ['the equator', { lat: 0, lng: 0 }, 10_000],
    ['far north', { lat: 80, lng: 20 }, 10_000],
    ['beside the antimeridian', { lat: 10, lng: 179.95 }, 10_000],
    ['at a pole', { lat: 89.95, lng: 0 }, 10_000],
  ])('holds every point within the distance around %s', (_where, centre, metres) => {
    const box = boundingBox(centre, metres);
    // A grid over twice the box (or the whole circle of longitude), finer than the box's edge.
    const span = (metres / 111_000) * 2;
    let near = 0;
    for (let i = -120; i <= 120; i++) {
      for (let j = -120; j <= 120; j++) {
        const lat = Math.max(-90, Math.min(90, centre.lat + (i / 120) * span));
        const lngSpan = Math.abs(centre.lat) > 89 ? 180 : span / Math.cos((centre.lat * Math.PI) / 180);
        let lng = centre.lng + (j / 120) * lngSpan;
        // Wraps past the antimeridian: from 179.95 the grid reaches about 180.13, which becomes
        // -179.87.
        if (lng > 180) lng -= 360;
        if (lng < -180) lng += 360;
        const p = { lat, lng };
        if (distanceMetres(centre, p) > metres) continue;
        near++;
        expect(inside(p, box), `${lat},${lng}`).toBe(true);
      }
    }
    // Without this count the test would pass even if no grid point came within the distance.
    expect(near).toBeGreaterThan(500);
  });

  it('stays tight away from the poles', () => {
    const box = boundingBox({ lat: 30.2741, lng: 120.1551 }, 10_000);
    expect(box.north - box.south).toBeCloseTo(0.1797, 3);
    // A degree of longitude shrinks with the cosine of the latitude: 0.1797 / cos 30.27° is about
    // 0.208.
    expect(box.east - box.west).toBeCloseTo(0.208, 3);
  });
});
