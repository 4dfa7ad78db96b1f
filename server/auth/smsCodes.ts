// SMS verification codes. "Sending" a code means writing it to the server log
// (the platform's SMS gateway is not part of the dev server) and keeping it for
// the development endpoint. A code lives 5 minutes, serves one check, and each
// number gets at most one code per 60 seconds.
import { randomInt } from 'node:crypto';
import { ApiError } from '../envelope';
import { MINUTE, type Clock } from '../time';

/** What a code was asked for: the "type" of approve/getSmsCode.do, plus the logged-in request. */
export enum SmsPurpose {
  Register = 0,
  Login = 1,
  RecoverPassword = 2,
  LoggedIn = 3,
}

export interface SentCode {
  cellphone: string;
  code: string;
  purpose: SmsPurpose;
  sentAt: number;
}

interface StoredCode extends SentCode {
  spent: boolean;
  wrongTries: number;
}

export const CODE_LIFETIME_MS = 5 * MINUTE;
export const RESEND_INTERVAL_MS = MINUTE;
// A six-digit code could otherwise be guessed within its five minutes.
const MAX_WRONG_TRIES = 5;
const RECENT_LIMIT = 50;

export class SmsCodes {
  private readonly latest = new Map<string, StoredCode>();
  private readonly recentCodes: SentCode[] = [];

  constructor(
    private readonly now: Clock,
    private readonly deliver: (cellphone: string, code: string) => void,
  ) {}

  send(cellphone: string, purpose: SmsPurpose): SentCode {
    const now = this.now();
    const previous = this.latest.get(cellphone);
    if (previous && now - previous.sentAt < RESEND_INTERVAL_MS) {
      const wait = Math.ceil((RESEND_INTERVAL_MS - (now - previous.sentAt)) / 1000);
      throw new ApiError(`验证码发送过于频繁，请${wait}秒后再试`);
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const sent: SentCode = { cellphone, code, purpose, sentAt: now };
    this.latest.set(cellphone, { ...sent, spent: false, wrongTries: 0 });
    this.recentCodes.unshift(sent);
    this.recentCodes.length = Math.min(this.recentCodes.length, RECENT_LIMIT);
    this.deliver(cellphone, code);
    return sent;
  }

  /** Checks and spends the code; throws the text to show when it does not fit. */
  consume(cellphone: string, code: string, purpose: SmsPurpose): void {
    const stored = this.latest.get(cellphone);
    if (!stored || stored.spent || this.now() - stored.sentAt > CODE_LIFETIME_MS) {
      throw new ApiError('验证码已失效，请重新获取');
    }
    if (stored.code !== code.trim() || stored.purpose !== purpose) {
      stored.wrongTries += 1;
      if (stored.wrongTries >= MAX_WRONG_TRIES) stored.spent = true;
      throw new ApiError('验证码错误');
    }
    stored.spent = true;
  }

  latestFor(cellphone: string): SentCode | undefined {
    const stored = this.latest.get(cellphone);
    return stored && { cellphone: stored.cellphone, code: stored.code, purpose: stored.purpose, sentAt: stored.sentAt };
  }

  recent(): readonly SentCode[] {
    return this.recentCodes;
  }
}
