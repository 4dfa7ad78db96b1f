import { config } from '../../config';

// The picture captcha that guards the SMS-code request on the forms reached
// without a login. Each form holds its own key and draws a new one when the
// washer taps the picture or a code request fails.

/** The decimal text of a random whole number from 0 to 9999: never padded. */
export function randomImageCodeKey(random: () => number = Math.random): string {
  return String(Math.min(9999, Math.floor(random() * 10000)));
}

/** The captcha picture's address for a key (a plain picture, no reply envelope). */
export function imageCodeUrl(key: string, baseUrl: string = config.apiBaseUrl): string {
  return `${baseUrl}approve/getImgCode.do?randomStr=${encodeURIComponent(key)}`;
}
