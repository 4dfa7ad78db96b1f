// Slows down guessing at a washer's password. Wrong passwords are counted per
// mobile number, whether the number is registered or not, over every place a
// password is checked (the password login, the password checks of a logged-in
// washer): five are free; the fifth locks the number for a minute, and each
// failure after a lock doubles the next one, up to 15 minutes. A success clears
// the count; so does an hour without failures.
//
// A try is taken before the slow hash is computed, not after: checks still
// running count against the allowance, and a check past it waits for those to
// be decided, so a burst of parallel guesses gets no more checks than
// sequential ones would, and is answered as they would be. Only passwords are counted: the SMS
// login proves the phone itself (its codes die after five wrong tries), so
// wrong passwords never stand in the way of the owner's code.
//
// Kept in memory and bounded, like the SMS codes.
import { ApiError } from '../envelope';
import { HOUR, MINUTE, type Clock } from '../time';

export const FREE_FAILURES = 5;
const FIRST_LOCK_MS = MINUTE;
export const LONGEST_LOCK_MS = 15 * MINUTE;
const FORGET_AFTER_MS = HOUR;
const MAX_NUMBERS = 10_000;
/** Checks of one number that may wait for a try; a burst past it is refused at once. */
const MAX_WAITING = 100;

interface Failures {
  count: number;
  lastAt: number;
  lockedUntil: number;
  /** Checks taken and not yet decided. */
  running: number;
  /** Checks waiting for one of those to be decided. */
  waiting: (() => void)[];
}

/** One password check of a number: exactly one of the two is called once it is decided. */
export interface PasswordTry {
  wrong(): void;
  right(): void;
}

function lockLength(failures: number): number {
  return Math.min(LONGEST_LOCK_MS, FIRST_LOCK_MS * 2 ** (failures - FREE_FAILURES));
}

function lockedText(ms: number): ApiError {
  return new ApiError(`登录失败次数过多，请${Math.max(1, Math.ceil(ms / MINUTE))}分钟后再试`);
}

export class LoginThrottle {
  private readonly failures = new Map<string, Failures>();

  constructor(private readonly now: Clock) {}

  /**
   * Takes a try for a password check of the number, before the password is
   * hashed, waiting while every try left is being checked; throws the text to
   * show while the number is locked.
   */
  async begin(cellphone: string): Promise<PasswordTry> {
    for (;;) {
      const now = this.now();
      const entry = this.live(cellphone) ?? { count: 0, lastAt: now, lockedUntil: 0, running: 0, waiting: [] };
      if (entry.lockedUntil > now) throw lockedText(entry.lockedUntil - now);
      // After a lock each try may lock again, so only one runs at a time.
      const allowance = Math.max(1, FREE_FAILURES - entry.count);
      if (entry.running < allowance) {
        entry.running += 1;
        this.failures.set(cellphone, entry);
        return this.tryOf(cellphone, entry);
      }
      if (entry.waiting.length >= MAX_WAITING) throw lockedText(lockLength(Math.max(FREE_FAILURES, entry.count + entry.running)));
      await new Promise<void>((resolve) => entry.waiting.push(resolve));
    }
  }

  private tryOf(cellphone: string, entry: Failures): PasswordTry {
    let decided = false;
    const decide = (right: boolean) => {
      if (decided) return;
      decided = true;
      entry.running -= 1;
      if (right) this.succeeded(cellphone, entry);
      else this.failed(cellphone, entry);
      // The waiting checks look again: the number may be locked now, or free.
      for (const wake of entry.waiting.splice(0)) wake();
    };
    return { wrong: () => decide(false), right: () => decide(true) };
  }

  private failed(cellphone: string, entry: Failures): void {
    const now = this.now();
    entry.count += 1;
    entry.lastAt = now;
    if (entry.count >= FREE_FAILURES) entry.lockedUntil = now + lockLength(entry.count);
    this.failures.delete(cellphone);
    this.failures.set(cellphone, entry);
    this.evict(now);
  }

  private succeeded(cellphone: string, entry: Failures): void {
    entry.count = 0;
    entry.lockedUntil = 0;
    if (entry.running === 0) this.failures.delete(cellphone);
  }

  /** Oldest first: drop what is forgotten, and past the bound whatever is oldest and neither locked nor being checked. */
  private evict(now: number): void {
    for (const [number, oldest] of this.failures) {
      if (oldest.running === 0 && now - oldest.lastAt > FORGET_AFTER_MS) {
        this.failures.delete(number);
        continue;
      }
      if (this.failures.size <= MAX_NUMBERS) break;
      if (oldest.running === 0 && oldest.lockedUntil <= now) this.failures.delete(number);
    }
  }

  private live(cellphone: string): Failures | undefined {
    const entry = this.failures.get(cellphone);
    // A count never outlasts the hour after the failure that made it.
    if (entry && entry.running === 0 && this.now() - entry.lastAt > FORGET_AFTER_MS) {
      this.failures.delete(cellphone);
      return undefined;
    }
    return entry;
  }
}
