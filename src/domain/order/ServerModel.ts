/*
 * Reads the title and price of one service item from an order's price list, with '' for a text
 * that is missing.
 */
import { asObject, readString } from '../common/json';

/** One service item bought with an order. */
export class ServerModel {
  constructor(
    readonly projectTitle: string = '',
    readonly priceMoney: string = '',
  ) {}

  static fromJson(value: unknown): ServerModel {
    const json = asObject(value);
    return new ServerModel(readString(json, 'projectTitle') ?? '', readString(json, 'priceMoney') ?? '');
  }
}
