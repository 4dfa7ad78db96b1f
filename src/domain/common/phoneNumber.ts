// The mobile number every form and the SMS-code button ask for: 11 characters.
import type { Check } from './formChecks';

export const PHONE_NUMBER_TEXT = '请输入11位有效的手机号';

export function isPhoneNumber(text: string): boolean {
  return text.length === 11;
}

/** The number's check within a form's checks. */
export function phoneCheck(text: string): Check {
  return [!isPhoneNumber(text), PHONE_NUMBER_TEXT];
}
