import { asObject, readInt, readString } from '../common/json';

/** One balance movement. `flow` -1 is money out; anything else money in. */
export class BalanceListModel {
  constructor(
    readonly title: string = '',
    /** The balance after the movement; undefined when the record has none. */
    readonly balance: string | undefined = undefined,
    readonly createTime: string = '',
    /** Without sign. */
    readonly money: string = '',
    readonly flow: number = 0,
  ) {}

  static fromJson(value: unknown): BalanceListModel {
    const json = asObject(value);
    const balance = readString(json, 'balance');
    return new BalanceListModel(
      readString(json, 'title') ?? '',
      balance === '' ? undefined : balance,
      readString(json, 'createTime') ?? '',
      readString(json, 'money') ?? '',
      readInt(json, 'flow') ?? 0,
    );
  }
}
