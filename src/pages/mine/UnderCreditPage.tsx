/*
 * Lists the pending entries page by page: usePagedList asks for them through pendingPage and reads
 * them with the model, and PagedListView draws the collected records.
 */
import { IonPage } from '@ionic/react';
import { replyKeys } from '../../data/replies';
import { UnderCreditModel } from '../../domain/earnings/UnderCreditModel';
import { KvAppBar } from '../../widgets/common/KvAppBar';
import { PagedListView } from '../../widgets/common/PagedListView';
import { usePagedList } from '../../widgets/common/usePagedList';
import { UnderCreditCell } from '../../widgets/mine/UnderCreditCell';
import './EarningsListPage.css';

export const PENDING_PAGE_SIZE = 20;
/**
 * Defined outside the component, so it is the same function on every render and needs no
 * useCallback; the list has no filter that could change it.
 */
const pendingPage = (index: number, size: number) => replyKeys.pendingEntries(index, size);

/** "待入账": earnings not yet credited, one row per order; nothing here is tappable. */
export default function UnderCreditPage() {
  const list = usePagedList({ page: pendingPage, read: UnderCreditModel.fromJson, pageSize: PENDING_PAGE_SIZE });
  // Follows the records loaded so far: 20 rows give 19, and a further page moves the mark down. A
  // single row is both first and last; an empty list gives -1, with no row to compare.
  const last = list.records.length - 1;
  return (
    <IonPage className="earnings-list-page">
      <KvAppBar title="待入账" />
      <PagedListView list={list} emptyText="暂无数据" className="earnings-list-page__content">
        <div className="earnings-list-page__block" data-testid="pending-entries">
          {list.records.map((e, i) => (
            <UnderCreditCell key={i} no={e.no} payFeePay={e.payFeePay} first={i === 0} last={i === last} />
          ))}
        </div>
      </PagedListView>
    </IonPage>
  );
}
