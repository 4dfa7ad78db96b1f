import { useCallback, useEffect, useRef, useState } from 'react';
import { OrderStateChangedEvent } from '../../event/OrderStateChangedEvent';
import { OrderStatusEventBus } from '../../event/OrderStatusEventBus';
import { OrderModel } from '../../models/OrderModel';
import { PageModel } from '../../models/PageModel';
import { HttpUtils } from '../../network/HttpUtils';
import { CommonRefresher, useRefreshController } from '../../widgets/common/CommonRefresher';
import { OrderCell } from '../../widgets/order/OrderCell';
import type { CellButton } from '../../widgets/order/orderCellRules';
import { pages } from '../../app/routes/pageRegistry';
import { applyPage, initialPaging, nextPage, PAGE_SIZE, type PagingState } from './orderPaging';
import './OrderListPage.css';

export interface OrderListPageProps {
  /** The status filter sent with every request: 0 all, 1 to 4, 6 taken and not completed. */
  status: number;
  /** Keeps rows, scroll position and page counter while the tab is off screen. */
  keepAlive: boolean;
  /** Whether the list's tab is on screen; a list without keep-alive starts over when it comes back. */
  visible?: boolean;
}

const readOrder = (json: unknown) => OrderModel.fromJson(json);

const onRowTap = (order: OrderModel) => {
  if (order.id !== null) void pages.orderDetail(order.id, order.orderStatus === 1);
};

/** A row's button is shown only when the page it opens is in this build. */
const canOpenCellButton = (button: CellButton) => button.opens !== 'afterSale' || pages.afterSaleDetail !== undefined;

const onRowAction = (order: OrderModel, button: CellButton) => {
  if (order.id === null) return;
  if (button.opens === 'afterSale') void pages.afterSaleDetail?.(order.id);
  else void pages.orderAction(order.id, button.opens === 'start');
};

function OrderList({ status }: { status: number }) {
  const [paging, setPaging] = useState<PagingState<OrderModel>>(initialPaging);
  // Replies are applied in the order they arrive, onto the latest state.
  const latest = useRef(paging);
  const live = useRef(true);
  const controller = useRefreshController();

  const load = useCallback(
    async (kind: 'refresh' | 'more') => {
      const page = nextPage(latest.current, kind);
      await HttpUtils.get('order/orderList.do', {
        params: { index: page, size: PAGE_SIZE, status },
        onSuccess: (reply) => {
          const model = PageModel.fromJson(reply.result);
          const next = applyPage(latest.current, page, model, readOrder);
          latest.current = next;
          controller.pageLoaded({ page, held: next.records.length, total: model.total });
          if (live.current) setPaging(next);
        },
        onError: () => controller.pageFailed(),
      });
    },
    [status, controller],
  );

  useEffect(() => {
    live.current = true;
    void load('refresh');
    const cancel = OrderStatusEventBus.instance.on(OrderStateChangedEvent).listen(() => void load('refresh'));
    return () => {
      live.current = false;
      cancel();
    };
  }, [load]);

  return (
    <CommonRefresher
      controller={controller}
      empty={paging.records.length === 0}
      emptyText="暂无相关订单数据"
      onRefresh={() => void load('refresh')}
      onLoadMore={paging.canLoadMore ? () => void load('more') : undefined}
      className="order-list"
    >
      <div className="order-list__rows" data-testid="order-list" data-status={status}>
        {paging.records.map((order, i) => (
          <OrderCell key={order.id ?? `row-${i}`} order={order} onTap={onRowTap} onAction={onRowAction} canOpen={canOpenCellButton} />
        ))}
      </div>
    </CommonRefresher>
  );
}

/** One status's orders, paged, pulled down to refresh and up for more; reloads on every order-state change. */
export function OrderListPage({ status, keepAlive, visible = true }: OrderListPageProps) {
  if (!keepAlive && !visible) return null;
  return <OrderList status={status} />;
}
