import { useCallback, useEffect } from 'react';
import { OrderStateChangedEvent } from '../../event/OrderStateChangedEvent';
import { OrderStatusEventBus } from '../../event/OrderStatusEventBus';
import { OrderModel } from '../../domain/order/OrderModel';
import { replyKeys } from '../../data/replies';
import { OrderListFilter, OrderStatus } from '../../domain/order/orderStatus';
import { PagedListView } from '../../widgets/common/PagedListView';
import { usePagedList } from '../../widgets/common/usePagedList';
import { OrderCell } from '../../widgets/order/OrderCell';
import { StaleNote } from '../../widgets/common/StaleNote';
import type { CellButton } from '../../widgets/order/orderCellRules';
import { pages } from '../../app/routes/pageRegistry';
import { VirtualRows } from '../../widgets/common/VirtualRows';
import './OrderListPage.css';

/** A row's usual height, and the space between rows (as the stylesheet had it). */
const ROW_HEIGHT_ESTIMATE = 190;
const ROW_GAP = 12;

export interface OrderListPageProps {
  /** The filter sent with every request. */
  status: OrderListFilter;
  /** Keeps rows, scroll position and page counter while the tab is off screen. */
  keepAlive: boolean;
  /** Whether the list's tab is on screen; a list without keep-alive starts over when it comes back. */
  visible?: boolean;
}

const onRowTap = (order: OrderModel) => {
  if (order.id !== null) void pages.orderDetail(order.id, order.orderStatus === OrderStatus.Waiting);
};

/** A row's button is shown only when the page it opens is in this build. */
const canOpenCellButton = (button: CellButton) => button.opens !== 'afterSale' || pages.afterSaleDetail !== undefined;

const onRowAction = (order: OrderModel, button: CellButton) => {
  if (order.id === null) return;
  if (button.opens === 'afterSale') void pages.afterSaleDetail(order.id);
  else void pages.orderAction(order.id, button.opens === 'start', order.no);
};

function OrderList({ status }: { status: OrderListFilter }) {
  // The open orders' first page ("待完成") is kept for the car park without signal, with its working orders' details.
  const orderPage = useCallback((index: number, size: number) => replyKeys.orderList(status, index, size), [status]);
  const list = usePagedList({ page: orderPage, read: OrderModel.fromJson });
  const { refresh, records } = list;

  useEffect(() => OrderStatusEventBus.instance.on(OrderStateChangedEvent).listen(() => void refresh()), [refresh]);

  return (
    <PagedListView
      list={list}
      emptyText="暂无相关订单数据"
      className="order-list"
      header={list.staleSince !== null && <StaleNote savedAt={list.staleSince} className="order-list__stale" />}
    >
      {/* Only the rows near the screen are drawn; data-rows says how many the list holds. */}
      <div className="order-list__rows" data-testid="order-list" data-status={status} data-rows={records.length}>
        <VirtualRows
          count={records.length}
          rowKey={(i) => records[i].id ?? `row-${i}`}
          renderRow={(i) => <OrderCell order={records[i]} onTap={onRowTap} onAction={onRowAction} canOpen={canOpenCellButton} />}
          estimateSize={ROW_HEIGHT_ESTIMATE}
          gap={ROW_GAP}
        />
      </div>
    </PagedListView>
  );
}

/** One status's orders, paged, pulled down to refresh and up for more; reloads on every order-state change. */
export function OrderListPage({ status, keepAlive, visible = true }: OrderListPageProps) {
  if (!keepAlive && !visible) return null;
  return <OrderList status={status} />;
}
