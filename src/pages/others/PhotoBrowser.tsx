/*
 * Shows photos in a Swiper gallery with zoom and moves a marker over the page dots in step with
 * the swipe. The gallery's callbacks write a fractional position, from which wormExtent derives
 * the marker's left edge and width on each render. Taps go through a short timer, so that closing
 * the page does not get in the way of double-tap zooming.
 */
import { useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Zoom } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/zoom';
import { usePageHandle } from '../../app/routes/pageHandle';
import { PhotoBrowserImage } from './PhotoBrowserImage';
import { wormExtent } from './photoBrowserDots';
import './PhotoBrowser.css';

export interface PhotoBrowserProps {
  photos: readonly string[];
  index?: number;
}

// A double tap zooms, so a single tap closes only once no second tap followed.
const DOUBLE_TAP_MS = 300;

/** Full-screen photos: swipe between them, pinch or double-tap to zoom, tap to close. */
export default function PhotoBrowser({ photos, index = 0 }: PhotoBrowserProps) {
  // Keeps the start inside the list: index 7 of 3 photos gives 2, a negative index gives 0, and so
  // does an empty list.
  const start = Math.min(Math.max(index, 0), Math.max(photos.length - 1, 0));
  // Fractional while a swipe runs: progress 0.375 over 5 photos gives 1.5, half way between the
  // second and third.
  const [position, setPosition] = useState(start);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pageHandle = usePageHandle();

  const onTap = () => {
    // Restarting the wait on each tap leaves at most one close pending.
    clearTimeout(tapTimer.current);
    tapTimer.current = setTimeout(() => pageHandle.close(), DOUBLE_TAP_MS);
  };
  // Cancels the close that the first tap scheduled.
  const onDoubleTap = () => clearTimeout(tapTimer.current);

  const worm = wormExtent(position, photos.length);
  return (
    <IonPage className="photo-browser" data-testid="photo-browser">
      <IonContent scrollY={false} className="photo-browser">
        <Swiper
          modules={[Zoom]}
          zoom={{ maxRatio: 3, toggle: true }}
          initialSlide={start}
          slidesPerView={1}
          watchSlidesProgress
          onProgress={(_s, progress) => setPosition(progress * Math.max(photos.length - 1, 0))}
          onSlideChangeTransitionEnd={(s) => setPosition(s.activeIndex)}
          onTap={onTap}
          onDoubleTap={onDoubleTap}
        >
          {photos.map((url, i) => (
            <SwiperSlide key={`${i}:${url}`} data-index={i}>
              <PhotoBrowserImage url={url} />
            </SwiperSlide>
          ))}
        </Swiper>
        {photos.length > 1 && (
          <div className="photo-browser__dots" data-testid="photo-dots" data-current={Math.round(position)}>
            {photos.map((url, i) => (
              <span key={`${i}:${url}`} className="photo-browser__dot" data-testid="photo-dot" />
            ))}
            <span className="photo-browser__worm" data-testid="photo-worm" style={{ left: worm.left, width: worm.width }} />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
