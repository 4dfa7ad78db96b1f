/*
 * Checks the stamp's text helpers: time format, line selection, font size and shortening. Drawing
 * on a canvas is not exercised.
 */
import { describe, expect, it } from 'vitest';
import { beijingTime, fitLine, stampFontSize, stampLines, type PhotoStamp } from './photoStamp';

/**
 * 16:30:05 UTC plus eight hours is 00:30:05 on the next day, hence the 5th in the expected lines.
 */
const stamp: PhotoStamp = {
  time: Date.UTC(2027, 0, 4, 16, 30, 5),
  fromAlbum: false,
  address: '杭州市西湖区文三路',
  orderNo: 'XC202701040001',
  washerName: '张师傅',
};

describe('photo stamp', () => {
  it.each([
    ['the afternoon', Date.UTC(2027, 0, 4, 6, 5, 9), '2027-01-04 14:05:09'],
    ['past midnight in Beijing, still the day before in UTC', Date.UTC(2026, 11, 31, 16, 0, 0), '2027-01-01 00:00:00'],
  ])('Beijing time: %s', (_case, time, text) => {
    expect(beijingTime(time)).toBe(text);
  });

  it('lines: time, address, order number, washer; empty parts left out', () => {
    expect(stampLines(stamp)).toEqual(['2027-01-05 00:30:05', '杭州市西湖区文三路', '订单号：XC202701040001', '洗车员：张师傅']);
    expect(stampLines({ ...stamp, address: '', washerName: '' })).toEqual(['2027-01-05 00:30:05', '订单号：XC202701040001']);
  });

  // 750 / 28 rounds to 27; 200 gives 7, raised to 12; 4000 gives 143, capped at 48.
  it.each([
    [750, 27],
    [200, 12],
    [4000, 48],
  ])('a %i px wide photo takes %i px text', (width, size) => expect(stampFontSize(width)).toBe(size));

  it('a line too wide is cut with "…" to fit, one that fits is kept', () => {
    // Ten per character, so 90 holds nine: eight kept plus the "…".
    const measure = (text: string) => [...text].length * 10;
    expect(fitLine('杭州市西湖区文三路', 90, measure)).toBe('杭州市西湖区文三路');
    expect(fitLine('杭州市西湖区文三路478号', 90, measure)).toBe('杭州市西湖区文三…');
  });
});
