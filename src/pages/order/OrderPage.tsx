import { useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';
import { AppColors } from '../../widgets/common/colors';
import { KvAppBar } from '../../widgets/common/KvAppBar';
import { TopTabBar } from '../../widgets/order/TopTabBar';
import { OrderListPage } from './OrderListPage';
import './OrderPage.css';

/** Tab labels and the status each tab's list asks for. */
export const ORDER_TABS = [
  { label: '全部', status: 0 },
  { label: '待服务', status: 1 },
  { label: '服务中', status: 2 },
  { label: '已完成', status: 3 },
  { label: '售后', status: 4 },
] as const;

const LABELS = ORDER_TABS.map((t) => t.label);

/** Order management: five lists by status under a tab bar. */
export default function OrderPage() {
  const [tab, setTab] = useState(0);
  const swiper = useRef<SwiperInstance | null>(null);
  const select = (i: number) => {
    setTab(i);
    swiper.current?.slideTo(i);
  };
  return (
    <IonPage className="order-page" role="region" aria-label="订单">
      <KvAppBar
        title="订单"
        bottom={
          <TopTabBar
            labels={LABELS}
            index={tab}
            onChange={select}
            indicatorColor={AppColors.blue}
            labelColor={AppColors.blue}
            unselectedLabelColor={AppColors.text}
            fontSize={15}
          />
        }
      />
      <IonContent scrollY={false} className="order-page__content">
        <Swiper
          className="order-page__tabs"
          onSwiper={(s) => {
            swiper.current = s;
          }}
          onSlideChange={(s) => setTab(s.activeIndex)}
        >
          {ORDER_TABS.map((t) => (
            <SwiperSlide key={t.status} className="order-page__tab">
              <OrderListPage status={t.status} keepAlive />
            </SwiperSlide>
          ))}
        </Swiper>
      </IonContent>
    </IonPage>
  );
}
