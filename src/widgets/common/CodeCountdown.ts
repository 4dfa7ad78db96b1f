// The SMS-code button's rules: which tap is accepted, what the label reads and
// the 60-second countdown that keeps the washer from asking again too soon.
import { isPhoneNumber, PHONE_NUMBER_TEXT } from '../../domain/common/phoneNumber';

export const CODE_COUNTDOWN_SECONDS = 60;

export const NO_PHONE_TEXT = '无法获取到手机号';

export type CodeTapDecision = { kind: 'refuse'; message: string } | { kind: 'ignore' } | { kind: 'send' };

/**
 * A tap on the button: a fixed number wins over the form's field; the number
 * is checked before the countdown, so a wrong number is reported even then.
 */
export function decideCodeTap(fixedPhone: string | undefined, fieldText: string | undefined, remaining: number): CodeTapDecision {
  const phone = fixedPhone ?? fieldText;
  if (phone === undefined) return { kind: 'refuse', message: NO_PHONE_TEXT };
  if (!isPhoneNumber(phone)) return { kind: 'refuse', message: PHONE_NUMBER_TEXT };
  if (remaining !== 0) return { kind: 'ignore' };
  return { kind: 'send' };
}

export function codeButtonLabel(remaining: number): string {
  return remaining < 1 ? '获取验证码' : `${remaining}秒重发`;
}

/** One button's countdown: a single periodic timer at a time. */
export class CodeCountdown {
  private seconds = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private onChange: (remaining: number) => void;

  constructor(onChange: (remaining: number) => void) {
    this.onChange = onChange;
  }

  get remaining(): number {
    return this.seconds;
  }

  get running(): boolean {
    return this.timer !== undefined;
  }

  start(seconds: number = CODE_COUNTDOWN_SECONDS): void {
    this.cancel();
    this.seconds = seconds;
    this.onChange(this.seconds);
    this.timer = setInterval(() => this.tick(), 1000);
  }

  /** Back to idle at once: "获取验证码" shows and the next tap is accepted. */
  reset(): void {
    this.cancel();
    if (this.seconds !== 0) {
      this.seconds = 0;
      this.onChange(0);
    }
  }

  /** The button left the screen: stop the timer and report nothing more. */
  dispose(): void {
    this.cancel();
    this.onChange = () => {};
  }

  private tick(): void {
    if (this.seconds > 0) {
      this.seconds -= 1;
      this.onChange(this.seconds);
    } else {
      this.cancel();
    }
  }

  private cancel(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
