/*
 * Pins how a raw notice becomes a NoticeModel: the heading chosen by child type, the strict read
 * flag and the fallback for each absent key.
 */
import { describe, expect, it } from 'vitest';
import { NoticeModel } from './NoticeModel';

describe('NoticeModel.fromJson', () => {
  it.each([
    [7, '新订单'],
    [8, '提现成功'],
    [9, '订单取消'],
    [3, '消息'],
    [undefined, '消息'],
    ['8', '消息'],
  ])('messageChildType %j is headed %s', (childType, heading) => {
    // The text '8' gets the general heading although the number 8 gives 提现成功: readInt yields
    // nothing for text, so noticeHeading receives null and takes its default.
    expect(NoticeModel.fromJson({ messageChildType: childType }).heading).toBe(heading);
  });

  it.each([
    [1, true],
    [0, false],
    [2, false],
    [undefined, false],
    ['1', false],
  ])('readStatus %j reads as read %s', (value, read) => {
    expect(NoticeModel.fromJson({ readStatus: value }).read).toBe(read);
  });

  it('reads the shown keys and defaults the absent ones', () => {
    expect(NoticeModel.fromJson({ id: 3, content: '内容', createTime: '2026-05-20 10:00:00', orderId: 9 })).toMatchObject({
      id: 3,
      content: '内容',
      createTime: '2026-05-20 10:00:00',
    });
    expect(NoticeModel.fromJson(null)).toMatchObject({ id: null, content: '', createTime: '', read: false });
  });
});
