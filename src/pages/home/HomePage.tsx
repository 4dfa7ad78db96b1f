/*
 * Lays out the home screen: a side drawer, a header with two tabs, and the swipeable pages for
 * real-time orders and pending ones. One tabs object drives the header bar, the swipe pages and
 * the jumps made from code, so they share a single index. On mount the page prepares the chat user
 * cache and connects the chat, then prefetches further pages once the browser is idle. The drawer
 * is opened through its ref, and the unread dot comes from the notices hook.
 */
import { useEffect, useRef } from 'react';
import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { TopTabBar } from '../../widgets/order/TopTabBar';
import { SwipeTabPages, useSwipeTabs } from '../../widgets/common/SwipeTabs';
import { NavigationItem } from '../../widgets/home/NavigationItem';
import { OfflineBar } from '../../widgets/common/OfflineBar';
import { HomeDrawer, type HomeDrawerHandle } from './HomeDrawer';
import { RealTimePage } from './RealTimePage';
import { OrderListPage } from '../order/OrderListPage';
import { homeTapShield } from './TapShield';
import { connectChat, prepareChatUserCache } from './homeStartup';
import { useOpenRealTimeOnNotification } from './useOpenRealTimeOnNotification';
import { useUnreadNotices } from './useUnreadNotices';
import { pages, prefetchHomePages } from '../../app/routes/pageRegistry';
import { OrderListFilter } from '../../domain/order/orderStatus';
import './HomePage.css';
import { devLogger } from '../../network/devLogger';

/**
 * The order must match the `pages` array below: taking an order selects index 1 and the order list
 * counts as visible at index 1, so swapping entries in one place alone would break both.
 */
const TABS = ['实时', '待完成'] as const;

/**
 * Kept at module level so it outlives a mount. It holds the identity object of the home page that
 * last ran the startup.
 */
let startedFor: object | null = null;

export default function HomePage() {
  const tabs = useSwipeTabs();
  // The object itself is the page's identity: it stays the same when effects run again for this
  // instance, while a newly created home page gets another and starts up anew.
  const identity = useRef({});
  const drawer = useRef<HomeDrawerHandle>(null);
  useOpenRealTimeOnNotification(tabs.select);
  const notices = useUnreadNotices();

  useEffect(() => {
    // Once per home page: a remount in development must not connect twice.
    if (startedFor === identity.current) return;
    // Set before the work begins, so a second run of the effect returns early even while the
    // connection is still being made.
    startedFor = identity.current;
    prepareChatUserCache();
    // Not awaited: the page is usable without the chat, and a failed connection is only logged
    // instead of surfacing as an unhandled rejection.
    connectChat().catch((e) => devLogger.debug('chat connection failed', e));
  }, []);

  useEffect(() => {
    // After the first screen has settled, never in its way.
    const idle = window.requestIdleCallback ?? ((run: () => void) => window.setTimeout(run, 2000));
    // Must pair with the scheduler chosen above, since an idle callback id means nothing to
    // `clearTimeout` and the reverse.
    const cancel = window.cancelIdleCallback ?? window.clearTimeout;
    // Where idle callbacks exist, the prefetch runs after five seconds at the latest even if the
    // browser stays busy. The timer fallback ignores this option and waits its own two seconds.
    const id = idle(() => prefetchHomePages(), { timeout: 5000 });
    return () => cancel(id);
  }, []);

  // The drawer's `contentId` must equal the id of the div beside it, which the menu uses as its
  // main content. The unread state is refreshed when the promise from opening the message centre
  // settles, whether it succeeded or failed.
  return (
    <IonPage className="home-page">
      <HomeDrawer contentId="home-main" ref={drawer} />
      <div id="home-main" className="ion-page">
        <IonHeader className="ion-no-border home-header">
          <IonToolbar className="home-toolbar">
            <div slot="start">
              <NavigationItem image="navigation_mine" imageSize={24} title="我的" onClick={() => drawer.current?.open()} />
            </div>
            <div className="home-title">
              <TopTabBar
                labels={TABS}
                index={tabs.index}
                onChange={tabs.select}
                indicatorColor="#ffffff"
                labelColor="#ffffff"
                unselectedLabelColor="#ffffff"
                fontSize={18}
              />
            </div>
            <div slot="end" style={{ minWidth: 44 }}>
              <NavigationItem
                image="navigation_message"
                imageSize={24}
                title="消息中心"
                dot={notices.unread ? '有未读消息' : undefined}
                onClick={() => void pages.messages().finally(notices.refresh)}
              />
            </div>
          </IonToolbar>
        </IonHeader>
        <OfflineBar />
        <IonContent scrollY={false} className="home-content">
          <SwipeTabPages
            tabs={tabs}
            className="home-tabs"
            pageClassName="home-tab"
            pages={[
              { key: 'realtime', name: 'realtime', content: <RealTimePage onOrderTaken={() => tabs.select(1)} /> },
              {
                key: 'pending',
                name: 'pending',
                content: (
                  <div className="home-tab-rows" onClickCapture={homeTapShield.swallow}>
                    <OrderListPage status={OrderListFilter.Open} keepAlive={false} visible={tabs.index === 1} />
                  </div>
                ),
              },
            ]}
          />
        </IonContent>
      </div>
    </IonPage>
  );
}
