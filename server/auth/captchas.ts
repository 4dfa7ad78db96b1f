// Image codes guarding the SMS request of the forms reached without a login.
// The app draws a key ("randomStr") per form; the text of the picture drawn for
// that key is remembered for 5 minutes and spent by the first check.
import svgCaptcha from 'svg-captcha';
import { MINUTE, type Clock } from '../time';

const LIFETIME_MS = 5 * MINUTE;
// Bounds the memory a flood of keys can take; the oldest keys go first.
const MAX_KEYS = 10_000;

interface Entry {
  text: string;
  expiresAt: number;
}

export class Captchas {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly now: Clock) {}

  /** Draws a new picture for `key` and returns its SVG text. */
  draw(key: string): string {
    const captcha = svgCaptcha.create({ size: 4, noise: 2, color: true, ignoreChars: '0oO1lIi', width: 120, height: 48 });
    this.entries.delete(key);
    this.entries.set(key, { text: captcha.text, expiresAt: this.now() + LIFETIME_MS });
    this.evict();
    return captcha.data;
  }

  /** Compares case-insensitively and spends the key, right or wrong. */
  check(key: string, input: string): boolean {
    const entry = this.entries.get(key);
    this.entries.delete(key);
    if (!entry || entry.expiresAt < this.now()) return false;
    return entry.text.toLowerCase() === input.trim().toLowerCase();
  }

  /** The text of a live key, for the development endpoint. */
  peek(key: string): string | undefined {
    const entry = this.entries.get(key);
    return entry && entry.expiresAt >= this.now() ? entry.text : undefined;
  }

  private evict(): void {
    const now = this.now();
    for (const [key, entry] of this.entries) {
      if (this.entries.size <= MAX_KEYS && entry.expiresAt >= now) break;
      this.entries.delete(key);
    }
  }
}
