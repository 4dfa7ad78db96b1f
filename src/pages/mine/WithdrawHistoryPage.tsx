/*
 * Shows the withdrawals in a paged list with a state filter above it. The chosen state is part of
 * each page's reply key, so filtering is done by requesting different pages, not by hiding loaded
 * rows. Picking another state produces a new page function, which is how usePagedList learns of
 * the change.
 */
import { useCallback, useState } from 'react';
import { IonPage } from '@ionic/react';
import { replyKeys } from '../../data/replies';
import { WithdrawHistoryModel } from '../../domain/earnings/WithdrawHistoryModel';
import { PickerUtils } from '../../utils/PickerUtils';
import { KvAppBar } from '../../widgets/common/KvAppBar';
import { PagedListView } from '../../widgets/common/PagedListView';
import { usePagedList } from '../../widgets/common/usePagedList';
import { FilterRow } from '../../widgets/mine/FilterRow';
import { MoneyHistoryCell } from '../../widgets/mine/MoneyHistoryCell';
import './EarningsListPage.css';

/**
 * The index is what goes into the reply key, with 0 standing for all, so the order here is part of
 * the request and not only of the picker.
 */
const STATES = ['全部', '待审核', '已打款'] as const;
export const HISTORY_PAGE_SIZE = 20;

/** "提现记录": the washer's withdrawals, paged, narrowed to those awaiting review or those paid. */
export default function WithdrawHistoryPage() {
  const [state, setState] = useState(0);
  // Depends on state alone: renders for other reasons keep the same function, and a new state
  // replaces it.
  const historyPage = useCallback((index: number, size: number) => replyKeys.withdrawals(state, index, size), [state]);
  const list = usePagedList({ page: historyPage, read: WithdrawHistoryModel.fromJson, pageSize: HISTORY_PAGE_SIZE });

  const pick = () =>
    void PickerUtils.showPicker(
      STATES,
      (chosen) => {
        // Choosing the current entry again changes nothing, so the rows already loaded stay.
        if (chosen !== state) setState(chosen);
      },
      { index: state },
    );

  return (
    <IonPage className="earnings-list-page">
      <KvAppBar title="提现记录" />
      <PagedListView
        list={list}
        emptyText="暂无数据"
        className="earnings-list-page__content earnings-list-page__content--history"
        header={<FilterRow title="状态" label={STATES[state]} onPick={pick} className="earnings-list-page__filter" />}
      >
        <div className="earnings-list-page__rows" data-testid="withdraw-history">
          {list.records.map((w, i) => (
            <MoneyHistoryCell key={i} title={w.isPay ? '提现' : '提现（待审核）'} money={w.money} flow={-1} createTime={w.createTime} />
          ))}
        </div>
      </PagedListView>
    </IonPage>
  );
}
