import { asObject, isJsonObject, readInt, readString, readText } from '../common/json';

const UNFILLED = '未填写';

/** The state of an after-sale request's refund ("status" of the record). */
export const RefundStatus = {
  Pending: 1,
  Refunding: 2,
  Refused: 3,
  /** The refund sent to the customer: only now is its amount shown. */
  Paid: 4,
} as const;
export type RefundStatus = (typeof RefundStatus)[keyof typeof RefundStatus];

/** The refund state's title and description, by the record's status. */
export function refundStatusTexts(status: number | null, refuseReason: string): { title: string; description: string } {
  switch (status) {
    case RefundStatus.Pending:
      return { title: '退款待处理', description: '退款申请提交成功，请等待商家处理' };
    case RefundStatus.Refunding:
      return { title: '退款中', description: '正在进行退款处理，请耐心等待' };
    case RefundStatus.Refused:
      return { title: '已拒绝', description: `商家拒绝了退款申请。原因：${refuseReason}` };
    case RefundStatus.Paid:
      return { title: '已打款', description: '退款已发送，请注意查收' };
    default:
      return { title: '', description: '' };
  }
}

/** A customer's after-sale request of an order, with the state of its refund. */
export class AfterSaleDetailModel {
  no = '';
  createTime = '';
  reason = '';
  /** The customer's description; "未填写" when absent, "" when left empty. */
  comment = UNFILLED;
  status: number | null = null;
  refuseReason = UNFILLED;
  refundFeeMoney = '';
  /** The customer's photos, as addresses. */
  photoList: string[] = [];
  statusTitle = '';
  statusDescription = '';

  static fromJson(value: unknown): AfterSaleDetailModel {
    const json = asObject(value);
    const m = new AfterSaleDetailModel();
    m.no = readString(json, 'no') ?? '';
    m.createTime = readString(json, 'createTime') ?? '';
    m.reason = readString(json, 'reason') ?? '';
    m.comment = readString(json, 'comment') ?? UNFILLED;
    m.status = readInt(json, 'status') ?? null;
    m.refuseReason = readString(json, 'refuseReason') ?? UNFILLED;
    m.refundFeeMoney = readString(json, 'refundFeeMoney') ?? '';
    const photos = Array.isArray(json.photoList) ? json.photoList : [];
    m.photoList = photos.filter(isJsonObject).flatMap((p) => {
      const url = readText(p, 'photo');
      return url ? [url] : [];
    });
    const texts = refundStatusTexts(m.status, m.refuseReason);
    m.statusTitle = texts.title;
    m.statusDescription = texts.description;
    return m;
  }
}
