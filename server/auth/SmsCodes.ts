// SMS verification codes. "Sending" a code means writing it to the server log
// (the platform's SMS gateway is not part of the dev server) and keeping it for
// the development endpoint.
//
// A code is kept per number AND purpose, so asking for one kind never spends or
// blocks another:
//   'register'  registration              (approve/getSmsCode.do, type 0)
//   'login'     SMS login                 (approve/getSmsCode.do, type 1)
//   'password'  password recovery         (approve/getSmsCode.do, type 2)
//   'bind'      withdrawal account binding (approve/getNormalSmsCode.do)
//   'phone'     phone number change        (approve/getNormalSmsCode.do)
// 'bind' and 'phone' are codes of a logged-in washer: they belong to that washer
// (pass `staff` on send and `staffId` on check), so another washer's request for
// the same number touches neither them nor that number's login code.
// approve/getNormalSmsCode.do does not say which of its two forms asked, so it
// sends one code for both purposes; the first check that takes it spends it.
//
// A code lives 5 minutes, serves one check, dies after 5 wrong tries, and each
// number and purpose gets at most one code per 60 seconds. Codes that a washer
// asks for a number other than its own are also limited per washer, over all its
// sessions; there is no limit for the whole server, so one washer cannot spend
// the others' codes. The store is bounded: expired and, past its size, oldest codes go.
import { randomInt } from 'node:crypto';
import { ApiError } from '../envelope';
import { HOUR, MINUTE, type Clock } from '../time';

export const SMS_PURPOSES = ['register', 'login', 'password', 'bind', 'phone'] as const;
export type SmsPurpose = (typeof SMS_PURPOSES)[number];

export function isSmsPurpose(value: string): value is SmsPurpose {
  return (SMS_PURPOSES as readonly string[]).includes(value);
}

/** The purpose of each "type" of approve/getSmsCode.do. */
export const PURPOSE_OF_TYPE: Readonly<Record<number, SmsPurpose>> = { 0: 'register', 1: 'login', 2: 'password' };

/** The purposes served by a code of approve/getNormalSmsCode.do. */
export const LOGGED_IN_PURPOSES: readonly SmsPurpose[] = ['bind', 'phone'];

export interface SentCode {
  cellphone: string;
  code: string;
  purposes: readonly SmsPurpose[];
  /** The washer who asked, for the logged-in purposes. */
  staffId: number | undefined;
  sentAt: number;
}

export interface SendOptions {
  /** The logged-in washer asking; required for 'bind' and 'phone'. */
  staff?: { id: number; cellphone: string };
}

interface StoredCode extends SentCode {
  spent: boolean;
  wrongTries: number;
}

export const CODE_LIFETIME_MS = 5 * MINUTE;
export const RESEND_INTERVAL_MS = MINUTE;
// A six-digit code could otherwise be guessed within its five minutes.
const MAX_WRONG_TRIES = 5;
/** Codes a washer may ask for numbers other than its own, per hour, over all its sessions. */
export const OTHER_NUMBER_LIMIT_PER_WASHER = 5;
export const TOO_MANY_CODES_TEXT = '验证码发送次数过多，请稍后再试';
const MAX_STORED = 10_000;
const RECENT_LIMIT = 50;
const OPEN_OWNER = 0;

const OWNED_PURPOSES: ReadonlySet<SmsPurpose> = new Set(['bind', 'phone']);

function slot(cellphone: string, purpose: SmsPurpose, staffId: number | undefined): string {
  return `${cellphone}|${staffId ?? OPEN_OWNER}|${purpose}`;
}

/** Send times within the last hour, per key; old ones drop out as it is read. */
class HourlyCounter {
  private readonly times = new Map<string, number[]>();

  constructor(private readonly now: Clock) {}

  count(key: string): number {
    const since = this.now() - HOUR;
    const kept = (this.times.get(key) ?? []).filter((t) => t > since);
    if (kept.length === 0) this.times.delete(key);
    else this.times.set(key, kept);
    return kept.length;
  }

  add(key: string): void {
    const list = this.times.get(key) ?? [];
    list.push(this.now());
    this.times.delete(key);
    this.times.set(key, list);
    // Bounded like the code store: the least recently used keys go first.
    for (const oldest of this.times.keys()) {
      if (this.times.size <= MAX_STORED) break;
      this.times.delete(oldest);
    }
  }
}

export class SmsCodes {
  private readonly codes = new Map<string, StoredCode>();
  private readonly recentCodes: SentCode[] = [];
  private readonly otherNumberSends: HourlyCounter;

  constructor(
    private readonly now: Clock,
    private readonly deliver: (cellphone: string, code: string) => void,
  ) {
    this.otherNumberSends = new HourlyCounter(now);
  }

  /** Sends a new code for the purpose(s); throws the text to show when it may not be sent yet. */
  send(cellphone: string, purposes: SmsPurpose | readonly SmsPurpose[], options: SendOptions = {}): SentCode {
    const list: readonly SmsPurpose[] = typeof purposes === 'string' ? [purposes] : [...new Set(purposes)];
    if (list.length === 0) throw new Error('a code needs a purpose');
    const staffId = options.staff?.id;
    if (list.some((p) => OWNED_PURPOSES.has(p)) && staffId === undefined) throw new Error(`a ${list.join('/')} code needs the washer asking`);
    const now = this.now();

    for (const purpose of list) {
      const previous = this.codes.get(slot(cellphone, purpose, staffId));
      if (previous && now - previous.sentAt < RESEND_INTERVAL_MS) {
        const wait = Math.ceil((RESEND_INTERVAL_MS - (now - previous.sentAt)) / 1000);
        throw new ApiError(`验证码发送过于频繁，请${wait}秒后再试`);
      }
    }

    const toOtherNumber = options.staff !== undefined && options.staff.cellphone !== cellphone;
    if (toOtherNumber) {
      const washerKey = `staff:${staffId}`;
      if (this.otherNumberSends.count(washerKey) >= OTHER_NUMBER_LIMIT_PER_WASHER) throw new ApiError(TOO_MANY_CODES_TEXT);
      this.otherNumberSends.add(washerKey);
    }

    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const stored: StoredCode = { cellphone, code, purposes: list, staffId, sentAt: now, spent: false, wrongTries: 0 };
    for (const purpose of list) {
      const key = slot(cellphone, purpose, staffId);
      this.codes.delete(key);
      this.codes.set(key, stored);
    }
    this.evict();
    const sent: SentCode = { cellphone, code, purposes: list, staffId, sentAt: now };
    this.recentCodes.unshift(sent);
    this.recentCodes.length = Math.min(this.recentCodes.length, RECENT_LIMIT);
    this.deliver(cellphone, code);
    return sent;
  }

  /**
   * Checks and spends the code of this number and purpose (for 'bind' and
   * 'phone': of the washer `staffId`); throws the text to show when it does not fit.
   */
  check(cellphone: string, code: string, purpose: SmsPurpose, staffId?: number): void {
    const stored = this.codes.get(slot(cellphone, purpose, OWNED_PURPOSES.has(purpose) ? staffId : undefined));
    if (!stored || stored.spent || this.now() - stored.sentAt > CODE_LIFETIME_MS) {
      throw new ApiError('验证码已失效，请重新获取');
    }
    if (stored.code !== code.trim()) {
      stored.wrongTries += 1;
      if (stored.wrongTries >= MAX_WRONG_TRIES) stored.spent = true;
      throw new ApiError('验证码错误');
    }
    stored.spent = true;
  }

  /** The newest live code sent to the number (of one purpose, when given), for the development endpoint. */
  latestFor(cellphone: string, purpose?: SmsPurpose): SentCode | undefined {
    let latest: StoredCode | undefined;
    for (const stored of this.codes.values()) {
      if (stored.cellphone !== cellphone || (purpose !== undefined && !stored.purposes.includes(purpose))) continue;
      if (!latest || stored.sentAt >= latest.sentAt) latest = stored;
    }
    return latest && { cellphone: latest.cellphone, code: latest.code, purposes: latest.purposes, staffId: latest.staffId, sentAt: latest.sentAt };
  }

  recent(): readonly SentCode[] {
    return this.recentCodes;
  }

  /** How many codes are held (each purpose of a code counts), for tests of the bound. */
  size(): number {
    return this.codes.size;
  }

  private evict(): void {
    const now = this.now();
    for (const [key, entry] of this.codes) {
      if (this.codes.size <= MAX_STORED && now - entry.sentAt <= CODE_LIFETIME_MS) break;
      this.codes.delete(key);
    }
  }
}
