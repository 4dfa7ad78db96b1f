/*
 * Checks the one-line shift text for figures just read, read earlier and never read.
 */
import { describe, expect, it } from 'vitest';
import { HomeModel } from '../../domain/duty/HomeModel';
import { shiftSummaryOf } from '../../domain/duty/shiftSummary';
import { shiftSummaryText } from './shiftSummaryNote';

describe('shiftSummaryText', () => {
  const home = HomeModel.fromJson({ flowToday: '155.00', orderNumber: 2, onlineTime: '3.5h', score: '4.9' });
  // Month 0 is January and the time is local, which gives the "01-04 09:05" expected below.
  const readAt = new Date(2027, 0, 4, 9, 5).getTime();

  it.each([
    ['fresh', shiftSummaryOf(home, true, readAt), '今日流水 155.00，订单数量 2，在线时长 3.5h'],
    ['read earlier', shiftSummaryOf(home, false, readAt), '今日流水 155.00，订单数量 2，在线时长 3.5h（离线数据，保存于 01-04 09:05）'],
    ['never read', shiftSummaryOf(new HomeModel(), false, null), '今日流水 0，订单数量 0，在线时长 0（未能获取最新数据）'],
  ])('%s', (_case, summary, text) => {
    // The fresh case has no bracketed note; the two others differ by whether a read time exists.
    expect(shiftSummaryText(summary)).toBe(text);
  });
});
