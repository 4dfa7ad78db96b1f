/*
 * Checks the records of two areas, notices and stations, by feeding raw objects to their fromJson
 * methods and comparing the fields that come out. Both follow one rule: a key that is absent or of
 * another type falls back to a default, and the record is still built.
 */
import { describe, expect, it } from 'vitest';
import { NoticeModel } from './notice/NoticeModel';
import { StationDetailModel, StationModel } from './station/StationModel';

describe('NoticeModel.fromJson', () => {
  it.each([
    [7, '新订单'],
    [8, '提现成功'],
    [9, '订单取消'],
    [3, '消息'],
    [undefined, '消息'],
    ['8', '消息'],
  ])('messageChildType %j is headed %s', (childType, heading) => {
    expect(NoticeModel.fromJson({ messageChildType: childType }).heading).toBe(heading);
  });

  it.each([
    [1, true],
    [0, false],
    [2, false],
    [undefined, false],
    ['1', false],
  ])('readStatus %j reads as read %s', (value, read) => {
    // Only the number 1 means read; 2 and the text '1' both stay unread.
    expect(NoticeModel.fromJson({ readStatus: value }).read).toBe(read);
  });

  it('reads the shown keys and defaults the absent ones', () => {
    expect(NoticeModel.fromJson({ id: 3, content: '内容', createTime: '2026-05-20 10:00:00', orderId: 9 })).toMatchObject({
      id: 3,
      content: '内容',
      createTime: '2026-05-20 10:00:00',
    });
    // A null reply still gives a whole record, with a null id and empty texts.
    expect(NoticeModel.fromJson(null)).toMatchObject({ id: null, content: '', createTime: '', read: false });
  });
});

describe('station records', () => {
  it('a detail reads the list keys and its own', () => {
    const detail = StationDetailModel.fromJson({
      id: 2,
      title: '站',
      gps: '120.15,30.28',
      distance: 0.45,
      address: '文三路1号',
      tel: '0571-1',
      content: '<p>x</p>',
    });
    expect(detail).toMatchObject({ id: 2, title: '站', gps: '120.15,30.28', distance: 0.45, address: '文三路1号', tel: '0571-1', content: '<p>x</p>' });
  });

  it('defaults every absent or mistyped key', () => {
    // Numbers sent as text are not converted: '2' leaves the id null and '1.5' leaves the distance
    // 0.
    expect(StationModel.fromJson({ id: '2', distance: '1.5', title: 3 })).toMatchObject({ id: null, distance: 0, title: '', photoImgUrl: '', gps: '' });
    expect(StationDetailModel.fromJson({})).toMatchObject({ address: '', tel: '', content: '' });
  });
});
