import { asObject, readInt, readString } from '../common/json';

/** What the withdrawal page needs: the withdrawable balance, the bound account and the rules. */
export class WithdrawInfo {
  constructor(
    readonly balance: string = '0.00',
    /** "" when no account is bound. */
    readonly aliAccount: string = '',
    /** Smallest amount per withdrawal, whole yuan. */
    readonly withdrMoney: number = 0,
    /** Day of the month withdrawals are made. */
    readonly withdrDay: number = 1,
  ) {}

  static fromJson(value: unknown): WithdrawInfo {
    const json = asObject(value);
    return new WithdrawInfo(
      readString(json, 'balance') ?? '0.00',
      readString(json, 'aliAccount') ?? '',
      readInt(json, 'withdrMoney') ?? 0,
      readInt(json, 'withdrDay') ?? 1,
    );
  }
}
