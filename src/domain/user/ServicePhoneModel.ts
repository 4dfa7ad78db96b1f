/*
 * Reads a customer-service line from decoded JSON; a name or phone that readString cannot supply
 * becomes '', so neither is null.
 */
import { asObject, readString } from '../common/json';

/** One customer-service line. */
export class ServicePhoneModel {
  constructor(
    readonly name: string = '',
    readonly phone: string = '',
  ) {}

  static fromJson(value: unknown): ServicePhoneModel {
    const json = asObject(value);
    return new ServicePhoneModel(readString(json, 'name') ?? '', readString(json, 'phone') ?? '');
  }
}
