import { asObject, isJsonObject, readInt, readString } from '../common/json';

/** One place of the server's city tree: provinces at the top, their cities as `child`. */
export class CityModel {
  constructor(
    readonly name: string = '',
    readonly id: number = 0,
    readonly child: readonly CityModel[] = [],
  ) {}

  static fromJson(value: unknown): CityModel {
    const json = asObject(value);
    const child = Array.isArray(json.child) ? json.child.filter(isJsonObject).map((c) => CityModel.fromJson(c)) : [];
    return new CityModel(readString(json, 'name') ?? '', readInt(json, 'id') ?? 0, child);
  }

  /** The provinces of a `result` list; anything but a list reads as none. */
  static listFromJson(value: unknown): CityModel[] {
    return Array.isArray(value) ? value.filter(isJsonObject).map((p) => CityModel.fromJson(p)) : [];
  }
}
