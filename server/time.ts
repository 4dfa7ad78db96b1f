// Times as the platform shows them: Beijing wall-clock text "YYYY-MM-DD HH:mm:ss",
// whatever zone the host runs in. The platform's day (today's figures, the
// complaint limit per day, the withdrawal day) starts at Beijing midnight.
// China keeps one offset all year, so the wall clock is UTC plus eight hours.

export type Clock = () => number;

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

/** The platform's zone, for code that must run with host-local dates (the frozen seeds). */
export const PLATFORM_TIME_ZONE = 'Asia/Shanghai';
const PLATFORM_OFFSET_MS = 8 * HOUR;

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** The platform's calendar fields of an instant. */
export function platformDate(ms: number): { year: number; month: number; day: number; hours: number; minutes: number; seconds: number } {
  const d = new Date(ms + PLATFORM_OFFSET_MS);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hours: d.getUTCHours(),
    minutes: d.getUTCMinutes(),
    seconds: d.getUTCSeconds(),
  };
}

export function formatDateTime(ms: number): string {
  const t = platformDate(ms);
  return `${t.year}-${pad(t.month)}-${pad(t.day)} ${pad(t.hours)}:${pad(t.minutes)}:${pad(t.seconds)}`;
}

/** Beijing midnight of the day that contains `ms`. */
export function startOfDay(ms: number): number {
  const intoDay = (((ms + PLATFORM_OFFSET_MS) % DAY) + DAY) % DAY;
  return ms - intoDay;
}

/** How many days the platform's month holding `ms` has. */
export function daysInMonth(ms: number): number {
  const { year, month } = platformDate(ms);
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * Runs `work` with the process's local zone set to the platform's, then puts
 * the host's zone back. For code written against local dates that cannot be
 * changed (the seeds of recorded migrations).
 */
export async function inPlatformZone<T>(work: () => Promise<T>): Promise<T> {
  const before = process.env.TZ;
  process.env.TZ = PLATFORM_TIME_ZONE;
  try {
    return await work();
  } finally {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  }
}
