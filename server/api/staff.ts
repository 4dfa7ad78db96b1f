// The washer's working day: figures, duty, position reports, declining an
// offered order, and the money figures of the drawer.
import type { AppContext } from '../context';
import { ApiError } from '../envelope';
import { parseGps, type LatLng } from '../geo';
import { dayFigures, recordHeartbeat, startDuty, stopDuty } from '../duty/duty';
import { declineOffer } from '../orders/offers';
import { publicUrl } from '../publicUrl';
import { drawerFigures } from '../earnings/figures';
import type { ApiRouter } from './router';

/**
 * The ApiError ends the handler, and the router answers it as a failure envelope with this text.
 * Callers run this before their transaction, so a malformed position changes nothing.
 */
function requireGps(text: string): LatLng {
  const at = parseGps(text);
  if (!at) throw new ApiError('位置信息格式错误');
  return at;
}

export function registerStaff(api: ApiRouter, ctx: AppContext): void {
  const { db } = ctx;

  api.get('staff/getHome.do', ({ staff }) => dayFigures(db, staff, ctx.now()));

  api.post('staff/startOrder.do', ({ staff, params }) => {
    // "gps" is empty when the app has no fix yet; the last known position stays.
    const gps = params.optStr('gps').trim();
    startDuty(db, staff.id, gps === '' ? undefined : requireGps(gps), ctx.now());
  });

  api.post('staff/stopOrder.do', ({ staff }) => {
    stopDuty(db, staff.id, ctx.now());
  });

  api.post('staff/heartbeat.do', ({ staff, params }) => {
    recordHeartbeat(db, staff.id, requireGps(params.str('gps')), ctx.now());
  });

  // The washer declines an order offered nearby: it is not offered to them again.
  api.post('staff/cancelOrder.do', ({ staff, params }) => {
    declineOffer(db, staff.id, params.str('orderNum'), ctx.now());
  });

  api.get('staff/getOrderMoney.do', ({ staff, request }) => ({
    uname: staff.user_name,
    avatarImgUrl: publicUrl(request, staff.avatar_url),
    ...drawerFigures(db, staff.id),
    rating: staff.rating,
  }));
}
