// Order modification, other fees, after-sale detail and complaints.
import type { AppContext } from '../context';
import { afterSaleDetail } from '../orders/afterSales';
import { fileComplaint } from '../orders/complaints';
import { modifyOrder, otherFeeDetail } from '../orders/otherFees';
import type { ApiRouter } from './router';

/**
 * Apart from the car types, the handlers only read parameters and pass them on with the washer's
 * id, which lets the called functions refuse another washer's order.
 */
export function registerOrderChanges(api: ApiRouter, ctx: AppContext): void {
  const { db } = ctx;

  // The id settles ties between equal positions, keeping the order stable.
  api.get('order/carTypeList.do', () => db.prepare('SELECT id, title FROM car_types ORDER BY position, id').all());

  api.post('order/updateOrder.do', ({ staff, params }) => {
    // The parameters are read before modifyOrder runs, so a moneyType of 2 is refused without
    // touching the order. Money stays text, keeping its decimals exact.
    modifyOrder(db, {
      staffId: staff.id,
      no: params.str('no'),
      carTypeId: params.int('carTypeId'),
      money: params.str('money'),
      moneyType: params.intIn('moneyType', 0, 1),
      comment: params.optStr('otherComment'),
      now: ctx.now(),
    });
  });

  api.get('order/washerOrderUpdateDetail.do', ({ staff, params }) => otherFeeDetail(db, staff.id, params.int('orderId')));

  api.get('order/washerOrderDetail.do', ({ staff, params, request }) => afterSaleDetail(db, staff.id, params.int('orderId'), request));

  api.post('user/complaint.do', ({ staff, params }) => {
    // The customer id may arrive as text or as a number.
    fileComplaint(db, { staffId: staff.id, content: params.str('content'), userId: params.strOrInt('userId'), imgs: params.optStr('imgs'), now: ctx.now() });
  });
}
