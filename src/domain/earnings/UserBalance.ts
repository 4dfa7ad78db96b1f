import { asObject, readString } from '../common/json';

/** The balance page's figures, in yuan, shown as sent (the balance key is spelled "staffBanlance"). */
export class UserBalance {
  constructor(
    readonly staffBanlance: string = '0',
    readonly recordedMoney: string = '0',
    readonly staffWithdrawMoney: string = '0',
    readonly cumulativeIncome: string = '0',
  ) {}

  static fromJson(value: unknown): UserBalance {
    const json = asObject(value);
    return new UserBalance(
      readString(json, 'staffBanlance') ?? '0',
      readString(json, 'recordedMoney') ?? '0',
      readString(json, 'staffWithdrawMoney') ?? '0',
      readString(json, 'cumulativeIncome') ?? '0',
    );
  }
}
