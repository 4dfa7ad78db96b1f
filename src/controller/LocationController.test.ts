/*
 * Checks the holder of the current address and position: its starting values, partial updates,
 * change notifications and the app-wide lookup.
 */
import { describe, expect, it, vi } from 'vitest';
import { gpsText, LocationController } from './LocationController';

describe('LocationController', () => {
  it('starts locating without a position', () => {
    const c = new LocationController();
    expect([c.address, c.gps]).toEqual(['定位中...', '']);
  });

  it('keeps the position when only the address changes, and tells observers once per change', () => {
    const c = new LocationController();
    const seen = vi.fn();
    c.subscribe(seen);
    c.updateLocation('杭州市西湖区西溪湿地', { gps: '30.27,120.15' });
    // No gps is passed, so the earlier one is kept. The repeat below changes neither value and
    // returns early, hence two notifications for three updates.
    c.updateLocation('定位失败');
    c.updateLocation('定位失败');
    expect([c.address, c.gps]).toEqual(['定位失败', '30.27,120.15']);
    expect(seen).toHaveBeenCalledTimes(2);
  });

  it('is found app-wide as the instance last registered', () => {
    const page = LocationController.put(new LocationController());
    expect(LocationController.find()).toBe(page);
  });

  it('writes latitude first', () => {
    expect(gpsText(30.274084, 120.15507)).toBe('30.274084,120.15507');
  });
});
