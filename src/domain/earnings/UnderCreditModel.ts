import { asObject, readString } from '../common/json';

/** One earning not yet credited: its order number and the amount to come. */
export class UnderCreditModel {
  constructor(
    readonly no: string = '',
    readonly payFeePay: string = '',
  ) {}

  static fromJson(value: unknown): UnderCreditModel {
    const json = asObject(value);
    return new UnderCreditModel(readString(json, 'no') ?? '', readString(json, 'payFeePay') ?? '');
  }
}
