/*
 * Shows three swipeable pictures and leads on to home or login. The swiper reports each slide
 * change into `index`, which picks the lit dot and, on the last picture, swaps the dots for the
 * start button. Skip and start both go through `leave`.
 */
import { useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { Session } from '../utils/Session';
import { resolveImageUrl } from '../utils/CommonUtils';
import { NavigatorUtils } from './routes/NavigatorUtils';
import { Routes } from './routes/Routes';
import './WelcomePage.css';

/**
 * Each number is picture file suffix, key and dot position at once; the `index < 2` check below
 * relies on 2 being the last.
 */
const PAGES = [0, 1, 2];

function leave(): void {
  // The session is read at the tap, and `push` replaces the whole stack, so back does not return
  // here.
  void NavigatorUtils.push(Session.loggedIn ? Routes.home : Routes.login);
}

export default function WelcomePage() {
  const [index, setIndex] = useState(0);
  return (
    <IonPage className="welcome-page">
      <IonContent scrollY={false}>
        <Swiper className="welcome-pager" onSlideChange={(s) => setIndex(s.activeIndex)}>
          {PAGES.map((i) => (
            <SwiperSlide key={i}>
              <img className="welcome-picture" src={resolveImageUrl(`assets/images/common/welcome_${i}.png`)} alt="" draggable={false} />
            </SwiperSlide>
          ))}
        </Swiper>
        <button type="button" className="welcome-skip" onClick={leave}>
          跳过
        </button>
        {index < 2 ? (
          <div className="welcome-dots" aria-hidden="true">
            {PAGES.map((i) => (
              <span key={i} className={i === index ? 'welcome-dot active' : 'welcome-dot'} />
            ))}
          </div>
        ) : (
          <button type="button" className="welcome-start" onClick={leave}>
            立即开启
          </button>
        )}
      </IonContent>
    </IonPage>
  );
}
