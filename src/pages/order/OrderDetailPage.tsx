import { useCallback, useEffect, useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { usePageHandle } from '../../app/routes/pageHandle';
import { LocationController } from '../../controller/LocationController';
import { OrderStateChangedEvent } from '../../event/OrderStateChangedEvent';
import { OrderStatusEventBus } from '../../event/OrderStatusEventBus';
import { replyKeys } from '../../data/replies';
import { useReply } from '../../data/useReply';
import { StaleNote } from '../../widgets/common/StaleNote';
import { mapService } from '../../platform/map';
import { ToastUtils } from '../../utils/ToastUtils';
import { KvAppBar } from '../../widgets/common/KvAppBar';
import { PinnedBackBar } from '../../widgets/common/PinnedBackBar';
import { OrderDetailToolBar } from '../../widgets/order/OrderDetailToolBar';
import { OrderInfoCard } from '../../widgets/order/OrderInfoCard';
import { OrderMapHeader } from '../../widgets/order/OrderMapHeader';
import { ServerInfoCard } from '../../widgets/order/ServerInfoCard';
import { WashInfoCard } from '../../widgets/order/WashInfoCard';
import { hasToolbar, toolbarButtons, type DetailAction } from '../../domain/order/orderDetailRules';
import { pages, prefetchChat } from '../../app/routes/pageRegistry';
import './OrderDetailPage.css';
import { CLOSE_DELAY_MS } from '../../utils/closeDelay';

export interface OrderDetailPageProps {
  orderId: number;
  /** The map header, for an order waiting for service. */
  showMap: boolean;
  /** The opener showed the loading indicator with the tap (the request rides with it). */
  loadingShown?: boolean;
}

/** One order in full: customer and car, services and amounts, times, and the actions its status allows. */
export default function OrderDetailPage({ orderId, showMap, loadingShown = false }: OrderDetailPageProps) {
  const [collapsed, setCollapsed] = useState(false);
  const pageHandle = usePageHandle();
  const location = useRef(LocationController.find());
  const phone = useReply(replyKeys.customerPhone(orderId));
  const readPhone = phone.read;

  /**
   * `again`: the order changed while shown (an announcement on the bus). The
   * page keeps showing it meanwhile, without the loading indicator, which
   * would hide the toast that told of the change (a refusal's text).
   * Without a link the order stays readable, as shown or as kept on the
   * device, marked with when it was read; else the page closes.
   */
  const reread = useRef<() => void>(() => {});
  const detail = useReply(replyKeys.orderDetail(orderId), { reread: () => reread.current() });
  const readDetail = detail.read;
  // Shown by the opener already: a reply that came before the page (its
  // failure's toast) is not covered by the indicator again.
  const loadingOnScreen = useRef(loadingShown);
  const loadDetail = useCallback(
    async ({ again = false }: { again?: boolean } = {}) => {
      if (!again && !loadingOnScreen.current) ToastUtils.showLoading('加载中...');
      loadingOnScreen.current = false;
      const read = await readDetail();
      if (read === null) return;
      if (read.reply.isSuccess) {
        if (!again) ToastUtils.dismiss();
        return;
      }
      if (read.reply.isUnanswered && read.value !== undefined) return;
      setTimeout(() => pageHandle.close(), CLOSE_DELAY_MS);
    },
    [readDetail, pageHandle],
  );
  reread.current = () => void loadDetail();
  const order = detail.value?.order;
  const staleSince = detail.staleSince;

  useEffect(() => {
    // The map's code loads while the detail is on its way.
    if (showMap) mapService.preload();
    void loadDetail();
    void readPhone();
    const cancel = OrderStatusEventBus.instance.on(OrderStateChangedEvent).listen(() => void loadDetail({ again: true }));
    return cancel;
  }, [loadDetail, readPhone, showMap]);

  // The chat's code once the detail is up and the page is idle, never in its way.
  const shown = order !== undefined;
  useEffect(() => {
    if (!shown) return;
    const idle = window.requestIdleCallback ?? ((run: () => void) => window.setTimeout(run, 200));
    const cancel = window.cancelIdleCallback ?? window.clearTimeout;
    const id = idle(() => prefetchChat(), { timeout: 2000 });
    return () => cancel(id);
  }, [shown]);

  const onAction = (action: DetailAction) => {
    if (!order || order.id === null) return;
    if (action === 'start' || action === 'complete') void pages.orderAction(order.id, action === 'start', order.no);
    else if (action === 'modify') void pages.modifyOrder(order);
    else void pages.afterSaleDetail(order.id);
  };

  const buttons = order ? toolbarButtons(order) : [];

  return (
    <IonPage className="order-detail-page" data-testid="order-detail-page">
      {!showMap && <KvAppBar title="" />}
      {showMap && <PinnedBackBar collapsed={collapsed} background="#f9fafb" />}
      <IonContent className="order-detail__content" scrollEvents={showMap} onIonScroll={(e) => setCollapsed(e.detail.scrollTop > window.innerWidth - 56 - 40)}>
        {order && (
          <>
            {showMap && (
              <OrderMapHeader
                carGps={order.gps}
                washerGps={() => location.current.gps}
                statusText={order.statusText}
                onNoPosition={() => {
                  // Going back clears the toast layer, so the message comes after.
                  pageHandle.close();
                  ToastUtils.showError('获取当前定位失败');
                }}
              />
            )}
            <div className="order-detail__list">
              {staleSince !== null && <StaleNote savedAt={staleSince} className="order-detail__stale" />}
              {!showMap && (
                <div className="order-detail__status" role="heading" aria-level={2}>
                  {order.statusText}
                </div>
              )}
              <WashInfoCard
                order={order}
                phone={phone.value ?? ''}
                onChat={order.accountId !== null ? () => void pages.chat(`user_${order.accountId}`, order.contact) : undefined}
                onCarPhoto={(url) => void pages.photoBrowser([url], 0)}
              />
              <ServerInfoCard order={order} onOtherFee={order.id !== null ? () => void pages.otherFee(order.id as number) : undefined} />
              <OrderInfoCard order={order} />
            </div>
          </>
        )}
      </IonContent>
      {order && hasToolbar(order) && buttons.length > 0 && <OrderDetailToolBar buttons={buttons} onAction={onAction} />}
    </IonPage>
  );
}
