// The day in a few figures, shown after "收工": today's turnover, the number
// of orders and the time on line, as a fresh read of the figures gave them, or
// the last known ones marked as not fresh.

import type { HomeModel } from './HomeModel';

export interface ShiftSummary {
  flowToday: string;
  orderNumber: string;
  onlineTime: string;
  /** Read afresh right after the duty ended. */
  fresh: boolean;
  /** When the figures shown were read, for figures that are not fresh; null when never. */
  readAt: number | null;
}

export const ShiftSummaryTexts = {
  title: '今日收工小结',
  dismiss: '知道了',
  notFresh: '未能获取最新数据',
  /** The title of the phone's notification when the duty ended behind another app. */
  notification: '收工成功',
} as const;

export function shiftSummaryOf(home: HomeModel, fresh: boolean, readAt: number | null): ShiftSummary {
  return { flowToday: home.flowToday, orderNumber: home.orderNumber, onlineTime: home.onlineTime, fresh, readAt: fresh ? null : readAt };
}
