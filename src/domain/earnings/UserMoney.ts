import { asObject, readString } from '../common/json';

/** The drawer's money figures, shown exactly as the server sends them. */
export class UserMoney {
  constructor(
    readonly uname: string,
    readonly avatarImgUrl: string,
    readonly balance: string,
    readonly recordedBalance: string,
    readonly staffWithdrawBalance: string,
    readonly rating: string,
  ) {}

  /** What the drawer shows before the first reply. */
  static placeholder(): UserMoney {
    return new UserMoney('', '', '0', '0', '0', '5.0');
  }

  static fromJson(value: unknown): UserMoney {
    const json = asObject(value);
    return new UserMoney(
      readString(json, 'uname') ?? '',
      readString(json, 'avatarImgUrl') ?? '',
      readString(json, 'balance') ?? '0.0',
      readString(json, 'recordedBalance') ?? '0.0',
      readString(json, 'staffWithdrawBalance') ?? '0.0',
      readString(json, 'rating') ?? '',
    );
  }
}
