import { useEffect, useRef, useState } from 'react';
import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';
import { TopTabBar } from '../../widgets/order/TopTabBar';
import { NavigationItem } from '../../widgets/home/NavigationItem';
import { HomeDrawer, type HomeDrawerHandle } from './HomeDrawer';
import { RealTimePage } from './RealTimePage';
import { OrderListPage } from '../order/OrderListPage';
import { connectChat, prepareChatUserCache } from './homeStartup';
import { pages, prefetchHomePages } from '../../app/routes/pageRegistry';
import './HomePage.css';

const TABS = ['实时', '待完成'] as const;

let startedFor: object | null = null;

export default function HomePage() {
  const [tab, setTab] = useState(0);
  const swiper = useRef<SwiperInstance | null>(null);
  const identity = useRef({});
  const drawer = useRef<HomeDrawerHandle>(null);

  useEffect(() => {
    // Once per home page: a remount in development must not connect twice.
    if (startedFor === identity.current) return;
    startedFor = identity.current;
    prepareChatUserCache();
    connectChat().catch((e) => console.log('chat connection failed', e));
  }, []);

  useEffect(() => {
    // After the first screen has settled, never in its way.
    const idle = window.requestIdleCallback ?? ((run: () => void) => window.setTimeout(run, 2000));
    const cancel = window.cancelIdleCallback ?? window.clearTimeout;
    const id = idle(() => prefetchHomePages(), { timeout: 5000 });
    return () => cancel(id);
  }, []);

  const selectTab = (i: number) => {
    setTab(i);
    swiper.current?.slideTo(i);
  };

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
                index={tab}
                onChange={selectTab}
                indicatorColor="#ffffff"
                labelColor="#ffffff"
                unselectedLabelColor="#ffffff"
                fontSize={18}
              />
            </div>
            <div slot="end" style={{ minWidth: 44 }}>
              {pages.messages && <NavigationItem image="navigation_message" imageSize={24} title="消息中心" onClick={() => void pages.messages?.()} />}
            </div>
          </IonToolbar>
        </IonHeader>
        <IonContent scrollY={false} className="home-content">
          <Swiper
            className="home-tabs"
            onSwiper={(s) => {
              swiper.current = s;
            }}
            onSlideChange={(s) => setTab(s.activeIndex)}
          >
            <SwiperSlide className="home-tab" data-tab="realtime">
              <RealTimePage onOrderTaken={() => selectTab(1)} />
            </SwiperSlide>
            <SwiperSlide className="home-tab" data-tab="pending">
              <OrderListPage status={6} keepAlive={false} visible={tab === 1} />
            </SwiperSlide>
          </Swiper>
        </IonContent>
      </div>
    </IonPage>
  );
}
