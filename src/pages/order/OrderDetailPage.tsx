import { useCallback, useEffect, useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { usePageHandle } from '../../app/routes/pageHandle';
import { LocationController } from '../../controller/LocationController';
import { OrderStateChangedEvent } from '../../event/OrderStateChangedEvent';
import { OrderStatusEventBus } from '../../event/OrderStatusEventBus';
import { orderApi } from '../../api/order';
import { connectivity } from '../../network/Connectivity';
import { workSnapshot } from '../../utils/WorkSnapshot';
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
import { OrderDetailModel } from '../../domain/order/OrderDetailModel';
import { hasToolbar, toolbarButtons, type DetailAction } from '../../domain/order/orderDetailRules';
import { pages, prefetchChat } from '../../app/routes/pageRegistry';
import './OrderDetailPage.css';
import { CLOSE_DELAY_MS } from '../../utils/closeDelay';

export interface OrderDetailPageProps {
  orderId: number;
  /** The map header, for an order waiting for service. */
  showMap: boolean;
}

/** One order in full: customer and car, services and amounts, times, and the actions its status allows. */
export default function OrderDetailPage({ orderId, showMap }: OrderDetailPageProps) {
  const [order, setOrder] = useState<OrderDetailModel | undefined>(undefined);
  const [phone, setPhone] = useState('');
  const [collapsed, setCollapsed] = useState(false);
  /** When the order shown was read, while it cannot be read afresh. */
  const [staleSince, setStaleSince] = useState<number | null>(null);
  const readAt = useRef<number | null>(null);
  const pageHandle = usePageHandle();
  const location = useRef(LocationController.find());

  /**
   * `again`: the order changed while shown (an announcement on the bus). The
   * page keeps showing it meanwhile, without the loading indicator, which
   * would hide the toast that told of the change (a refusal's text).
   */
  const loadDetail = useCallback(
    async ({ again = false }: { again?: boolean } = {}) => {
      if (!again) ToastUtils.showLoading('加载中...');
      const reply = await orderApi.detail(orderId);
      if (reply.isSuccess) {
        if (!again) ToastUtils.dismiss();
        void workSnapshot.saveDetail(reply.data.json);
        readAt.current = Date.now();
        if (!pageHandle.isOpen()) return;
        setOrder(reply.data.order);
        setStaleSince(null);
        return;
      }
      // Without a link the order stays readable: as shown, or as kept on the device.
      if (reply.isUnanswered) {
        const kept = readAt.current === null ? await workSnapshot.loadDetail(orderId) : null;
        if (kept && readAt.current === null) {
          readAt.current = kept.savedAt;
          if (pageHandle.isOpen()) setOrder(OrderDetailModel.fromJson(kept.value));
        }
        if (readAt.current !== null) {
          if (pageHandle.isOpen()) setStaleSince(readAt.current);
          return;
        }
      }
      setTimeout(() => pageHandle.close(), CLOSE_DELAY_MS);
    },
    [orderId, pageHandle],
  );

  const stale = useRef(false);
  stale.current = staleSince !== null;
  useEffect(
    () =>
      connectivity.onReturn(() => {
        if (stale.current) void loadDetail();
      }),
    [loadDetail],
  );

  useEffect(() => {
    // The map's code loads while the detail is on its way.
    if (showMap) mapService.preload();
    void loadDetail();
    void orderApi.customerPhone(orderId).then((reply) => {
      if (reply.isSuccess && pageHandle.isOpen()) setPhone(reply.data);
    });
    const cancel = OrderStatusEventBus.instance.on(OrderStateChangedEvent).listen(() => void loadDetail({ again: true }));
    return cancel;
  }, [orderId, loadDetail, showMap, pageHandle]);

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
                phone={phone}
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
