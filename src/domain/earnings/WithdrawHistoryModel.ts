import { asObject, readInt, readString } from '../common/json';

/** One withdrawal of the history; paid out only when the server says `isPay` 1. */
export class WithdrawHistoryModel {
  constructor(
    readonly money: string = '',
    readonly createTime: string = '',
    readonly isPay: boolean = false,
  ) {}

  static fromJson(value: unknown): WithdrawHistoryModel {
    const json = asObject(value);
    return new WithdrawHistoryModel(readString(json, 'money') ?? '', readString(json, 'createTime') ?? '', readInt(json, 'isPay') === 1);
  }
}
