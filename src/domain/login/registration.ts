// Registration goes in two steps: the account (number, code, name, password)
// and then the certificate photo and the city, sent together in one request.

/** What registration step one hands to step two. */
export interface RegisterStepOne {
  /** Set only for the correction of a rejected registration. */
  userId?: number;
  cellphone: string;
  smsCode: string;
  userName: string;
  password: string;
  imgCode: string;
}
