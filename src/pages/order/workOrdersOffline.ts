import type { ApiReply } from '../../api/ApiReply';
import { orderApi, type OrderDetail } from '../../api/order';
import type { JsonObject } from '../../domain/common/json';
import type { PageModel } from '../../domain/common/PageModel';
import { workSnapshot, type WorkSnapshot } from '../../utils/WorkSnapshot';

// The orders a washer is working on, kept on the device from the open-orders
// list: its first page's waiting and in-service rows, and their details (the
// customer, the car) fetched once per status, quietly, one after another.

export interface WorkOrdersDeps {
  snapshot: WorkSnapshot;
  detail: (orderId: number) => Promise<ApiReply<OrderDetail>>;
}

const defaults: WorkOrdersDeps = { snapshot: workSnapshot, detail: (id) => orderApi.detail(id, { showError: false }) };

/** After a reply to the open-orders list: keeps its working orders and fills in their details. */
export async function keepWorkOrders(page: number, reply: ApiReply<PageModel>, deps: WorkOrdersDeps = defaults): Promise<void> {
  if (page !== 1 || !reply.isSuccess) return;
  const rows = reply.data.records;
  await deps.snapshot.saveOrders(rows);
  for (const id of await deps.snapshot.detailsWanted(rows)) {
    const detail = await deps.detail(id);
    if (!detail.isSuccess) return;
    await deps.snapshot.saveDetail(detail.data.json);
  }
}

/** The kept rows, for a list that cannot be read. */
export async function keptWorkOrders(snapshot: WorkSnapshot = workSnapshot): Promise<{ records: JsonObject[]; savedAt: number } | null> {
  const kept = await snapshot.loadOrders();
  return kept && { records: kept.value, savedAt: kept.savedAt };
}
