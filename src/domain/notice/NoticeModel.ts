import { asObject, readInt, readString } from '../common/json';

/** The heading of a notice by what it is about ("messageChildType"). */
export function noticeHeading(childType: number | null): string {
  switch (childType) {
    case 7:
      return '新订单';
    case 8:
      return '提现成功';
    case 9:
      return '订单取消';
    default:
      return '消息';
  }
}

/** One notice of the message centre. A tap on it leads nowhere, so its order is not kept. */
export class NoticeModel {
  constructor(
    readonly id: number | null,
    readonly content: string,
    readonly createTime: string,
    readonly messageChildType: number | null,
    /** Read exactly when "readStatus" is 1. */
    readonly read: boolean,
    readonly heading: string,
  ) {}

  static fromJson(value: unknown): NoticeModel {
    const json = asObject(value);
    const childType = readInt(json, 'messageChildType') ?? null;
    return new NoticeModel(
      readInt(json, 'id') ?? null,
      readString(json, 'content') ?? '',
      readString(json, 'createTime') ?? '',
      childType,
      readInt(json, 'readStatus') === 1,
      noticeHeading(childType),
    );
  }
}
