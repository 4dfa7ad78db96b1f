// Image codes guarding the SMS request of the forms reached without a login.
// The app draws a key ("randomStr", 0 to 9999) per form; the text of the
// picture drawn for that key is remembered for 5 minutes.
//
// Keys are few and anyone may draw one, so a draw never replaces a code: the
// same key holds up to five live codes at once (a sixth draw is refused
// until one is used or expires), and a right text spends only the code it
// matches. A wrong text spends nothing, so no one can void a washer's code by
// guessing at its key; wrong texts are limited per address instead. Nothing
// is evicted early: the store holds at most 10 000 keys × 5 codes.
import svgCaptcha from 'svg-captcha';
import { MINUTE, type Clock } from '../time';

const LIFETIME_MS = 5 * MINUTE;
/** The keys the app draws: the decimal text of 0 to 9999, without leading zeros. */
export const CAPTCHA_KEY = /^(0|[1-9]\d{0,3})$/;
export const CODES_PER_KEY = 5;
/** Wrong texts one address may send within a code's lifetime. */
export const WRONG_TEXTS_PER_ADDRESS = 30;
const MAX_ADDRESSES = 10_000;

interface Entry {
  text: string;
  expiresAt: number;
}

export class Captchas {
  private readonly entries = new Map<string, Entry[]>();
  private readonly wrongTexts = new Map<string, number[]>();

  constructor(private readonly now: Clock) {}

  /** Draws a new picture for `key` and returns its SVG text; undefined while the key holds its most live codes. */
  draw(key: string): string | undefined {
    const live = this.live(key);
    if (live.length >= CODES_PER_KEY) return undefined;
    const captcha = svgCaptcha.create({ size: 4, noise: 2, color: true, ignoreChars: '0oO1lIi', width: 120, height: 48 });
    this.entries.set(key, [...live, { text: captcha.text, expiresAt: this.now() + LIFETIME_MS }]);
    return captcha.data;
  }

  /** Compares case-insensitively; a right text spends the code it matches, a wrong one nothing. */
  check(key: string, input: string, address: string): boolean {
    if (this.recentWrongTexts(address).length >= WRONG_TEXTS_PER_ADDRESS) return false;
    const live = this.live(key);
    const text = input.trim().toLowerCase();
    const match = live.findIndex((entry) => entry.text.toLowerCase() === text);
    if (match < 0) {
      const times = [...this.recentWrongTexts(address), this.now()];
      this.wrongTexts.delete(address);
      this.wrongTexts.set(address, times);
      for (const oldest of this.wrongTexts.keys()) {
        if (this.wrongTexts.size <= MAX_ADDRESSES) break;
        this.wrongTexts.delete(oldest);
      }
      return false;
    }
    live.splice(match, 1);
    if (live.length === 0) this.entries.delete(key);
    return true;
  }

  /** The text of the newest live code of a key, for the development endpoint. */
  peek(key: string): string | undefined {
    return this.live(key).at(-1)?.text;
  }

  /** The key's codes not yet expired, oldest first; expired ones are dropped as they are seen. */
  private live(key: string): Entry[] {
    const now = this.now();
    const kept = (this.entries.get(key) ?? []).filter((entry) => entry.expiresAt >= now);
    if (kept.length === 0) this.entries.delete(key);
    else this.entries.set(key, kept);
    return kept;
  }

  private recentWrongTexts(address: string): number[] {
    const since = this.now() - LIFETIME_MS;
    return (this.wrongTexts.get(address) ?? []).filter((at) => at > since);
  }
}
