// Slows down guessing at the two logins. Failures are counted per mobile
// number, whether the number is registered or not, over both logins: five are
// free; the fifth locks the number for a minute, and each failure after a lock
// doubles the next one, up to 30 minutes. A success clears the count; so does
// an hour without failures. Kept in memory and bounded, like the SMS codes.
import { ApiError } from '../envelope';
import { HOUR, MINUTE, type Clock } from '../time';

export const FREE_FAILURES = 5;
const FIRST_LOCK_MS = MINUTE;
const LONGEST_LOCK_MS = 30 * MINUTE;
const FORGET_AFTER_MS = HOUR;
const MAX_NUMBERS = 10_000;

interface Failures {
  count: number;
  lastAt: number;
  lockedUntil: number;
}

export class LoginThrottle {
  private readonly failures = new Map<string, Failures>();

  constructor(private readonly now: Clock) {}

  /** Throws the text to show while the number is locked. Call before checking anything else. */
  check(cellphone: string): void {
    const entry = this.live(cellphone);
    const now = this.now();
    if (entry && entry.lockedUntil > now) {
      const minutes = Math.ceil((entry.lockedUntil - now) / MINUTE);
      throw new ApiError(`登录失败次数过多，请${minutes}分钟后再试`);
    }
  }

  failed(cellphone: string): void {
    const now = this.now();
    const entry = this.live(cellphone) ?? { count: 0, lastAt: now, lockedUntil: 0 };
    entry.count += 1;
    entry.lastAt = now;
    if (entry.count >= FREE_FAILURES) {
      entry.lockedUntil = now + Math.min(LONGEST_LOCK_MS, FIRST_LOCK_MS * 2 ** (entry.count - FREE_FAILURES));
    }
    this.failures.delete(cellphone);
    this.failures.set(cellphone, entry);
    // Oldest first: drop what is forgotten, and past the bound whatever is oldest.
    for (const [number, oldest] of this.failures) {
      if (this.failures.size <= MAX_NUMBERS && now - oldest.lastAt <= FORGET_AFTER_MS) break;
      this.failures.delete(number);
    }
  }

  succeeded(cellphone: string): void {
    this.failures.delete(cellphone);
  }

  private live(cellphone: string): Failures | undefined {
    const entry = this.failures.get(cellphone);
    // A lock never outlasts the hour after the failure that set it.
    if (entry && this.now() - entry.lastAt > FORGET_AFTER_MS) {
      this.failures.delete(cellphone);
      return undefined;
    }
    return entry;
  }
}
