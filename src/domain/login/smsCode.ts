// An SMS code asked for on a form with a picture captcha.

/** What the SMS code is for: the `type` of the code request. */
export const SmsCodeType = {
  register: 0,
  login: 1,
  findPassword: 2,
} as const;
export type SmsCodeType = (typeof SmsCodeType)[keyof typeof SmsCodeType];

/** A code request with a picture captcha. */
export interface ImageFormCodeParams {
  cellphone: string;
  imgCode: string;
  /** The form's current image-code key. */
  randomStr: string;
  type: SmsCodeType;
}
