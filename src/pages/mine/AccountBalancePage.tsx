/*
 * Shows the account's figures, an income chart and a paged list of movements, which load
 * separately. The figures come from one cached reply that is read again on opening, after a
 * successful withdrawal and on a pull to refresh. The list is driven by the chosen type: choosing
 * another one yields a new page function, and usePagedList works from that. The chart has no
 * refresh call here and is renewed by changing its key instead. Figures, chart and filter all sit
 * in the header passed to PagedListView, so they belong to the same scrolling view as the rows.
 */
import { lazy, Suspense, useCallback, useEffect, useState, type CSSProperties } from 'react';
import { IonPage } from '@ionic/react';
import { useReply } from '../../data/useReply';
import { replyKeys } from '../../data/replies';
import { pages } from '../../app/routes/pageRegistry';
import { usePageHandle } from '../../app/routes/pageHandle';
import { BalanceListModel } from '../../domain/earnings/BalanceListModel';
import { UserBalance } from '../../domain/earnings/UserBalance';
import { PickerUtils } from '../../utils/PickerUtils';
import { KvAppBar } from '../../widgets/common/KvAppBar';
import { KvLocalImage, localImageUrl } from '../../widgets/common/KvLocalImage';
import { KvOutlineBtn } from '../../widgets/common/KvOutlineBtn';
import { PagedListView } from '../../widgets/common/PagedListView';
import { usePagedList } from '../../widgets/common/usePagedList';
import { FilterRow } from '../../widgets/mine/FilterRow';
import { MoneyHistoryCell } from '../../widgets/mine/MoneyHistoryCell';
import './AccountBalancePage.css';

// The chart is extra to the figures: its code loads with this page, not before.
const IncomeChart = lazy(() => import('../../widgets/mine/IncomeChart'));

/**
 * The position is the value used: the chosen index is stored in type and passed to the
 * balanceDetails key. Reordering these labels would therefore change what is requested, not just
 * what is shown.
 */
const MOVEMENT_TYPES = ['全部', '收益', '提现'] as const;
export const BALANCE_PAGE_SIZE = 15;

/**
 * With an onClick the total is a real button with an arrow; without one it is a plain div, so a
 * figure that leads nowhere is not offered as a control.
 */
function Total({ amount, label, onClick }: { amount: string; label: string; onClick?: () => void }) {
  const content = (
    <>
      <strong className="balance-header__total-amount">{amount}</strong>
      <span className="balance-header__total-label">
        {label}
        {onClick && <KvLocalImage name="mine_home_arrow" size={12} />}
      </span>
    </>
  );
  return onClick ? (
    <button type="button" className="balance-header__total" onClick={onClick}>
      {content}
    </button>
  ) : (
    <div className="balance-header__total">{content}</div>
  );
}

/** The account: balance and totals, income per day, and the movements, paged and filtered by type. */
/** The figures before their first reply. */
const NO_BALANCE = new UserBalance();

export default function AccountBalancePage() {
  const figures = useReply(replyKeys.userBalance());
  // The fallback applies only while value is null or undefined, so the header can read its fields
  // from the first render on.
  const balance = figures.value ?? NO_BALANCE;
  const [type, setType] = useState(0);
  // A counter used only as the chart's React key: going from 0 to 1 unmounts the chart and mounts
  // a new one, which starts from fresh state.
  const [chartKey, setChartKey] = useState(0);
  const pageHandle = usePageHandle();

  const loadBalance = figures.read;

  // The function keeps its identity until type changes. No handler here calls refresh after a new
  // type is picked, so this change of identity is what tells the list about it; an inline function
  // would look new on every render.
  const balancePage = useCallback((index: number, size: number) => replyKeys.balanceDetails(type, index, size), [type]);
  const list = usePagedList({ page: balancePage, read: BalanceListModel.fromJson, pageSize: BALANCE_PAGE_SIZE });
  const { refresh } = list;

  // Runs again whenever the read function changes identity, so this relies on useReply returning a
  // stable one.
  useEffect(() => {
    void loadBalance();
  }, [loadBalance]);

  const openWithdraw = async () => {
    // Waits until the withdrawal page has closed. The comparison with true is strict, so leaving
    // that page without a result reloads nothing, and isOpen covers this page having been closed
    // in the meantime.
    const result = await pages.withdraw();
    // Only a withdrawal that went through changes the figures.
    if (result === true && pageHandle.isOpen()) {
      // Both are needed: the figures and the movements are separate replies, and a withdrawal
      // alters the two of them.
      void loadBalance();
      void refresh();
    }
  };

  const pickType = () =>
    void PickerUtils.showPicker(
      MOVEMENT_TYPES,
      (chosen) => {
        // Picking the type already shown leaves the state and the loaded rows alone.
        if (chosen !== type) setType(chosen);
      },
      { index: type },
    );

  // Built once and used twice: by the header through the custom property and by the app bar in its
  // background, so that the two show the same picture.
  const picture = `url("${localImageUrl('mine_balance_header_bg')}")`;
  // The cast is needed because CSSProperties does not declare custom property names.
  const headerBackground = { '--balance-header-bg': picture } as CSSProperties;

  const header = (
    <>
      <div className="balance-header">
        <div className="balance-header__main">
          <div>
            <div className="balance-header__balance" data-testid="balance-amount">
              {balance.staffBanlance}
            </div>
            <div className="balance-header__caption">当前账户余额(元)</div>
          </div>
          <KvOutlineBtn label="提现" onClick={() => void openWithdraw()} />
        </div>
        <div className="balance-header__totals">
          <Total amount={balance.recordedMoney} label="待入账" onClick={() => void pages.pendingEntries()} />
          <Total amount={balance.staffWithdrawMoney} label="已提现金额" onClick={() => void pages.withdrawHistory()} />
          <Total amount={balance.cumulativeIncome} label="累计收益" />
        </div>
      </div>
      <Suspense fallback={<div className="balance-page__chart-space" />}>
        <IncomeChart key={chartKey} />
      </Suspense>
      <h2 className="balance-page__heading">余额明细</h2>
      <FilterRow title="收支类型" label={MOVEMENT_TYPES[type]} onPick={pickType} />
    </>
  );

  return (
    <IonPage className="balance-page" style={headerBackground}>
      <KvAppBar
        title="账户余额"
        className="balance-page__bar"
        backgroundColor={`#2b3038 ${picture} top / 100% 224px no-repeat`}
        systemOverlayStyle="light"
        leading={
          <button type="button" className="kv-app-bar__back" aria-label="返回" onClick={() => pageHandle.close()}>
            <KvLocalImage name="navigation_back_white" size={24} />
          </button>
        }
      />
      <PagedListView
        list={list}
        emptyText="暂无数据"
        header={header}
        className="balance-page__content"
        onRefresh={() => {
          // Covers what lies outside the list: the figures are read again and the chart is
          // remounted. The functional update counts from the latest key, even when refreshes
          // follow closely on one another.
          void loadBalance();
          setChartKey((k) => k + 1);
        }}
      >
        <div className="balance-page__rows" data-testid="balance-movements">
          {list.records.map((m, i) => (
            <MoneyHistoryCell key={i} title={m.title} money={m.money} flow={m.flow} createTime={m.createTime} balance={m.balance} />
          ))}
        </div>
      </PagedListView>
    </IonPage>
  );
}
