import { asObject, readInt, readString } from '../common/json';

/** One car type a washer can set on an order. */
export class CarPropertyModel {
  constructor(
    readonly id: number | null = null,
    readonly title: string = '',
  ) {}

  static fromJson(value: unknown): CarPropertyModel {
    const json = asObject(value);
    return new CarPropertyModel(readInt(json, 'id') ?? null, readString(json, 'title') ?? '');
  }

  /** The car types of a reply, in display order; an answer that is not a list gives none. */
  static listFromJson(value: unknown): CarPropertyModel[] {
    return Array.isArray(value) ? value.map((v) => CarPropertyModel.fromJson(v)) : [];
  }
}
