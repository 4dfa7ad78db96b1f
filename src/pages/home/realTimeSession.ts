// Everything the real-time page owns while it exists: the app-wide location
// holder, the position updates with their heartbeats, the page's store and the
// push handlers. Created when the page appears, disposed when it goes.

import { config } from '../../config';
import { DutyState, followActiveDuty } from '../../controller/DutyState';
import { LocationController } from '../../controller/LocationController';
import { getPlatform } from '../../platform/app-info';
import { locationService } from '../../platform/location';
import { push } from '../../platform/push';
import { screenAwake } from '../../platform/screen';
import { DialogUtils } from '../../utils/DialogUtils';
import { ToastUtils } from '../../utils/ToastUtils';
import { orderApi } from '../../api/order';
import { staffApi } from '../../api/staff';
import { sendHeartbeat } from './heartbeat';
import { PositionUpdates } from './PositionUpdates';
import { installPushHandlers, removePushHandlers } from './pushHandlers';
import { RealTimeStore, type HomeApi } from './RealTimeStore';
import { homeTapShield } from './TapShield';
import { OrderAnnouncer } from './OrderAnnouncer';
import { speech } from '../../platform/speech';
import { callState } from '../../utils/callState';
import { orderVoiceSetting } from '../../utils/orderVoiceSetting';
import { ShiftSummaryTexts } from '../../domain/duty/shiftSummary';
import { shiftSummaryText } from '../../widgets/home/shiftSummaryNote';
import { devLogger } from '../../network/devLogger';
import { OrderStateChangedEvent } from '../../event/OrderStateChangedEvent';
import { OrderStatusEventBus } from '../../event/OrderStatusEventBus';
import { replyCache, replyKeys, replyThrough } from '../../data/replies';
import { OrderListFilter } from '../../domain/order/orderStatus';

/** How many of the washer's own orders waiting for service (where a taken order goes) are read at once. */
const WAITING_PAGE_SIZE = 50;

const homeApi: HomeApi = {
  startOrder: (gps) => staffApi.startOrder(gps),
  stopOrder: () => staffApi.stopOrder(),
  heartbeat: (gps) => sendHeartbeat(gps),
  takeOrder: (no) => orderApi.takeOrder(no),
  waitingOrders: () => replyThrough(replyKeys.orderList(OrderListFilter.Waiting, 1, WAITING_PAGE_SIZE), { quiet: true }),
  cancelOrder: (no) => staffApi.cancelOrder(no),
};

export interface RealTimeSession {
  controller: LocationController;
  store: RealTimeStore;
  dispose(): void;
}

export function startRealTimeSession(opts: { finishRefresh: () => void; onOrderTaken: () => void }): RealTimeSession {
  const controller = LocationController.put(new LocationController());
  const positions = new PositionUpdates({
    service: locationService,
    controller,
    heartbeat: (gps) => {
      void homeApi.heartbeat(gps).then((reply) => {
        if (reply.isSuccess) devLogger.debug('heartbeat', new Date().toLocaleString());
      });
    },
    showRefused: (text) => ToastUtils.showError(text),
    onLocationOk: (ok) => store.setLocationOk(ok),
  });
  const store = new RealTimeStore({
    api: homeApi,
    duty: DutyState,
    checkPermission: () => positions.checkPermission(),
    controller,
    toast: { showLoading: () => ToastUtils.showLoading(), showSuccess: (text) => ToastUtils.showSuccess(text) },
    confirm: (message, onOk) => DialogUtils.showAlertDialog(onOk, message, { btnOkText: '确定', btnCancelText: '取消', cancelAction: () => {} }),
    finishRefresh: opts.finishRefresh,
    onOrderTaken: () => {
      opts.onOrderTaken();
      // The day's figures follow the work, without a pull.
      void store.loadFigures();
    },
    tapShield: homeTapShield,
    figures: replyCache.at(replyKeys.home()),
    offers: replyCache.at(replyKeys.realTimeOrders()),
    // With the app behind another, the day's figures wait in a notification.
    onShiftEnded: (summary) => push.noticeInBackground(ShiftSummaryTexts.notification, shiftSummaryText(summary)),
  });

  // On duty as the server said this session, the phones keep location (and
  // with it the app) running behind the service notice, and the web keeps the
  // screen on. A copy kept from an earlier run switches neither.
  const stopWatchingDuty = followActiveDuty(DutyState, (on) => {
    locationService.setOnDuty(on);
    screenAwake.keep(on);
  });
  // A service started or completed, an order changed: the figures are read again.
  const stopFollowingOrders = OrderStatusEventBus.instance.on(OrderStateChangedEvent).listen(() => void store.loadFigures());

  // In this order, none waiting for the others.
  void store.homeLoad();
  void orderVoiceSetting.load();
  const announcer = new OrderAnnouncer({
    speech,
    enabled: orderVoiceSetting.get,
    onDuty: () => DutyState.get().onDuty,
    inCall: callState.inCall,
    readOffers: () => store.readOffers(),
  });
  installPushHandlers(push, {
    isIos: getPlatform() === 'ios',
    reload: () => void store.homeLoad(),
    // An order of the washer's changed at the platform: open lists and details read it again.
    orderChanged: () => OrderStatusEventBus.instance.fire(new OrderStateChangedEvent()),
    onNewOrder: (payload) => void announcer.announce(payload),
  });
  void positions.startMapService({ androidKey: config.mapAndroidKey, iosKey: config.mapIosKey }).then((ok) => store.setLocationOk(ok));

  return {
    controller,
    store,
    dispose() {
      stopWatchingDuty();
      screenAwake.keep(false);
      stopFollowingOrders();
      removePushHandlers(push);
      positions.dispose();
      store.dispose();
    },
  };
}
