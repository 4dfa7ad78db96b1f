/** The Alipay account a washer binds for withdrawals, with the SMS code that confirms it. */
export interface BindAccountFields {
  aliRealName: string;
  aliAccount: string;
  phone: string;
  yzmCode: string;
}
