/*
 * Covers what a washer or customer submits about an order and the records read back: the price
 * modification, the other-fee rows, the after-sale request, the car types and the complaint. The
 * form tests call the check and the body builder separately, because the builders do no checking
 * of their own. The record tests go through fromJson, so they pin the defaults together with the
 * texts derived from them.
 */
import { describe, expect, it } from 'vitest';
import { AfterSaleDetailModel } from './AfterSaleDetailModel';
import { CarPropertyModel } from './CarPropertyModel';
import { OtherFeeModel, otherFeeRows } from './OtherFeeModel';
import { accountIdOf, complaintBody, complaintProblem } from './complaintForm';
import { amountProblem, updateOrderBody } from './orderModify';

describe('modification amount', () => {
  it.each([
    ['empty', '', '请输入增加或减少的金额'],
    ['negative', '-5', '金额不可小于0'],
    ['a negative fraction', '-0.01', '金额不可小于0'],
    ['zero', '0', null],
    ['minus zero', '-0', null],
    ['a fraction', '15.5', null],
    ['text that is not a number counts as 0', 'abc', null],
    ['a number with a unit counts as 0', '-5元', null],
    ['blanks only count as 0', ' ', null],
  ])('%s: %s', (_name, amount, problem) => {
    // '-5' is a number below 0 and is refused, while '-5元' does not match the number pattern,
    // counts as 0 and passes. A single blank passes too, since the first check compares with ''
    // without trimming.
    expect(amountProblem(amount)).toBe(problem);
  });

  it.each([
    [true, '0', 0],
    [false, '15.5', 1],
    [true, 'abc', 0],
  ] as const)('adding %s with %s sends the amount as typed, moneyType %s', (adding, amount, moneyType) => {
    // The body builder never parses the amount, so 'abc' and '15.5' leave unchanged; only `adding`
    // decides moneyType.
    expect(updateOrderBody({ amount, remark: '', carTypeId: 2, adding }, 'XC1')).toEqual({
      carTypeId: 2,
      money: amount,
      moneyType,
      no: 'XC1',
      otherComment: '',
    });
  });
});

describe('other fee rows', () => {
  // Keys the rows by title so that a test can pick one by its label; the order of the rows is
  // therefore not checked here.
  const rows = (json: Record<string, unknown>) => Object.fromEntries(otherFeeRows(OtherFeeModel.fromJson(json)).map((r) => [r.title, r.value]));

  it('shows the change and both totals with two decimals', () => {
    expect(
      rows({
        payFee: '100',
        staffUpdateOrderMoney: '120',
        otherFeePay: '20.00',
        carType: '轿车',
        staffUpdateCarType: 'SUV',
        otherComment: '车型不符',
        staffUpdateTime: '2026-05-20 10:00:00',
      }),
    ).toEqual({
      变更内容: '2026-05-20 10:00:00',
      车辆种类: '轿车 -> SUV',
      其它: '加20.00元',
      备注: '车型不符',
      订单合计: '100.00元 -> 120.00元',
    });
  });

  it.each([
    ['a larger total adds', '100.00', '100.01', '加'],
    ['equal totals take off', '100.00', '100', '减'],
    ['a smaller total takes off', '100.00', '84.50', '减'],
    ['an unreadable total after counts as 0', '100.00', 'n/a', '减'],
    ['an unreadable total before counts as 0', '', '5', '加'],
  ])('%s', (_name, payFee, after, sign) => {
    // The sign comes from comparing the two totals, not from otherFeePay: 100.00 to 100.01 reads
    // 加5.00元. The totals compare as decimals, so '100.00' and '100' are equal and give 减.
    expect(rows({ payFee, staffUpdateOrderMoney: after, otherFeePay: '5.00' })['其它']).toBe(`${sign}5.00元`);
  });

  it('an unchanged car type still shows both sides; absent totals read 0.00', () => {
    const r = rows({ carType: '轿车', staffUpdateCarType: '轿车' });
    expect(r['车辆种类']).toBe('轿车 -> 轿车');
    expect(r['订单合计']).toBe('0.00元 -> 0.00元');
  });
});

describe('after-sale record', () => {
  it.each([
    [0, '', ''],
    [1, '退款待处理', '退款申请提交成功，请等待商家处理'],
    [2, '退款中', '正在进行退款处理，请耐心等待'],
    [3, '已拒绝', '商家拒绝了退款申请。原因：照片不清晰'],
    [4, '已打款', '退款已发送，请注意查收'],
    [5, '', ''],
    [-1, '', ''],
    ['1', '', ''],
    [undefined, '', ''],
  ])('status %s: "%s", "%s"', (status, title, description) => {
    // The reason is passed for each status, yet it appears only in the text for 3. A status sent
    // as the text '1' reads as null and gets the same empty texts as the unknown numbers.
    const m = AfterSaleDetailModel.fromJson({ status, refuseReason: '照片不清晰' });
    expect([m.statusTitle, m.statusDescription]).toEqual([title, description]);
  });

  it('a refusal without a reason ends in "未填写"', () => {
    expect(AfterSaleDetailModel.fromJson({ status: 3 }).statusDescription).toBe('商家拒绝了退款申请。原因：未填写');
  });

  it.each([
    ['absent', {}, '未填写'],
    ['empty', { comment: '' }, ''],
    ['of another type', { comment: 3 }, '未填写'],
    ['given', { comment: '没洗干净' }, '没洗干净'],
  ])('comment %s', (_name, json, comment) => {
    // Only a comment that cannot be read as text gets the placeholder; '' is a value of its own
    // and stays.
    expect(AfterSaleDetailModel.fromJson(json).comment).toBe(comment);
  });

  it('reads the photos in order, as text, skipping elements without one', () => {
    const m = AfterSaleDetailModel.fromJson({ photoList: [{ photo: 'http://h/a.jpg' }, 'x', { photo: 12 }, {}, { photo: 'http://h/b.jpg' }] });
    // 'x' is dropped for not being an object and {} for having no photo, while the number 12 is
    // kept as '12'.
    expect(m.photoList).toEqual(['http://h/a.jpg', '12', 'http://h/b.jpg']);
    expect(AfterSaleDetailModel.fromJson({ photoList: 'no' }).photoList).toEqual([]);
  });
});

describe('car types', () => {
  it('reads a list in order, anything else as none', () => {
    // An entry without an id keeps its place in the list with a null id instead of being left out.
    expect(CarPropertyModel.listFromJson([{ id: 2, title: 'SUV' }, { title: 'MPV' }])).toEqual([
      new CarPropertyModel(2, 'SUV'),
      new CarPropertyModel(null, 'MPV'),
    ]);
    expect(CarPropertyModel.listFromJson({ id: 1 })).toEqual([]);
  });
});

describe('complaint form', () => {
  it.each([
    ['no reason, no photo: the reason first', '', 0, '请描述投诉该车主的原因'],
    ['blanks only', '  \n', 2, '请描述投诉该车主的原因'],
    ['a reason without a photo', '态度恶劣', 0, '请上传凭证'],
    ['a reason and a photo', '态度恶劣', 1, null],
  ])('%s', (_name, reason, photos, problem) => {
    // With both checks failing, the earlier one gives the message, so the order of the checks is
    // part of what is pinned.
    expect(complaintProblem(reason, photos)).toBe(problem);
  });

  it.each([
    ['user_12', '12'],
    ['user_a_b_7', '7'],
    ['42', '42'],
  ])('the account id of chat user %s is %s', (chatUserId, id) => {
    // Without a "_" lastIndexOf gives -1, the slice starts at 0 and '42' comes back whole.
    expect(accountIdOf(chatUserId)).toBe(id);
  });

  it('joins the photo ids in the order chosen', () => {
    // 31 stays ahead of 30, so the ids must not be sorted.
    expect(complaintBody('原因', '12', ['31', '30'])).toEqual({ content: '原因', userId: '12', imgs: '31,30' });
  });
});
