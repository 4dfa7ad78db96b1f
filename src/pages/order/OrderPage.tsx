/*
 * Puts a tab bar over a set of swipeable order lists, one for each entry of the shared tab table.
 * The tab state from useSwipeTabs goes to both the bar and the pages, so a tap and a swipe move
 * the same index. Each list scrolls on its own, which is why the outer content has scrolling
 * switched off.
 */
import { IonContent, IonPage } from '@ionic/react';
import { AppColors } from '../../widgets/common/colors';
import { KvAppBar } from '../../widgets/common/KvAppBar';
import { SwipeTabPages, useSwipeTabs } from '../../widgets/common/SwipeTabs';
import { TopTabBar } from '../../widgets/order/TopTabBar';
import { OrderListPage } from './OrderListPage';
import './OrderPage.css';

import { ORDER_TAB_STATUSES as ORDER_TABS } from '../../domain/order/orderTabs';

/**
 * Labels and pages are both mapped from ORDER_TABS in its order; that is what makes index 2 in the
 * bar mean the third list.
 */
const LABELS = ORDER_TABS.map((t) => t.label);

/** Order management: five lists by status under a tab bar. */
export default function OrderPage() {
  const tabs = useSwipeTabs();
  return (
    <IonPage className="order-page" data-screen="订单">
      <KvAppBar
        title="订单"
        bottom={
          <TopTabBar
            labels={LABELS}
            index={tabs.index}
            onChange={tabs.select}
            indicatorColor={AppColors.blue}
            labelColor={AppColors.blue}
            unselectedLabelColor={AppColors.text}
            fontSize={15}
          />
        }
      />
      <IonContent scrollY={false} className="order-page__content">
        <SwipeTabPages
          tabs={tabs}
          className="order-page__tabs"
          pageClassName="order-page__tab"
          pages={ORDER_TABS.map((t) => ({ key: t.status, content: <OrderListPage status={t.status} keepAlive /> }))}
        />
      </IonContent>
    </IonPage>
  );
}
