// The grey time label above a chat row: shown on the oldest message held and
// wherever more than three minutes passed since the message before.

/** A gap longer than this (in milliseconds) starts a new labelled group. */
export const TIME_LABEL_GAP_MS = 180000;

const two = (n: number) => String(n).padStart(2, '0');

function clock(d: Date, withSeconds: boolean): string {
  const hm = `${two(d.getHours())}:${two(d.getMinutes())}`;
  return withSeconds ? `${hm}:${two(d.getSeconds())}` : hm;
}

/** The label text for a message sent at `sentTime`, seen at `now` (local time). */
export function formatSentTime(sentTime: number, now: number): string {
  const sent = new Date(sentTime);
  const today = new Date(now);
  const sameMonth = sent.getFullYear() === today.getFullYear() && sent.getMonth() === today.getMonth();
  if (sameMonth && sent.getDate() === today.getDate()) return clock(sent, true);
  // Yesterday only within the same month: the last day of last month, seen on the 1st, gets its full date.
  if (sameMonth && sent.getDate() + 1 === today.getDate()) return `昨天 ${clock(sent, true)}`;
  return `${sent.getFullYear()}-${two(sent.getMonth() + 1)}-${two(sent.getDate())} ${clock(sent, false)}`;
}

/**
 * The label of a message row, or null for none: `previousSentTime` is the
 * sent time of the message just older than it (undefined for the oldest held).
 */
export function timeLabel(sentTime: number, previousSentTime: number | undefined, now: number): string | null {
  if (previousSentTime !== undefined && sentTime - previousSentTime <= TIME_LABEL_GAP_MS) return null;
  return formatSentTime(sentTime, now);
}
