/*
 * Builds a read-only profile from decoded JSON. Each text falls back to '' when readString yields
 * null or undefined, so screens need no null checks.
 */
import { asObject, readString } from '../common/json';

/** The washer's own profile. */
export class UserModel {
  constructor(
    readonly phone: string = '',
    readonly uname: string = '',
    readonly avatarImgUrl: string = '',
  ) {}

  static fromJson(value: unknown): UserModel {
    const json = asObject(value);
    return new UserModel(readString(json, 'phone') ?? '', readString(json, 'uname') ?? '', readString(json, 'avatarImgUrl') ?? '');
  }
}
