// How the day's figures read on the end-of-shift card and in the phone's
// notification, with the mark of figures that are not fresh.

import { ShiftSummaryTexts, type ShiftSummary } from '../../domain/duty/shiftSummary';
import { staleText } from '../../data/staleText';

/** What marks figures that are not fresh: when they were read, or that none could be. */
export function shiftSummaryNote(summary: ShiftSummary): string | null {
  if (summary.fresh) return null;
  return summary.readAt === null ? ShiftSummaryTexts.notFresh : staleText(summary.readAt);
}

/** The same day in one line, for the phone's notification. */
export function shiftSummaryText(summary: ShiftSummary): string {
  const line = `今日流水 ${summary.flowToday}，订单数量 ${summary.orderNumber}，在线时长 ${summary.onlineTime}`;
  const note = shiftSummaryNote(summary);
  return note ? `${line}（${note}）` : line;
}
