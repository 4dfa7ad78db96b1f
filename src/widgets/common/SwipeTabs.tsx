import { useMemo, useRef, useState, type ReactNode } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';

// Tabs whose pages are swiped sideways: the tab bar and the pager follow one
// index. The home shell and the order page both use it; each puts the tab bar
// where its design has it.

export interface SwipeTabs {
  /** The tab shown. */
  index: number;
  /** Shows tab `index`, sliding the pager there. */
  select(index: number): void;
  /** Wiring of the pager, for `SwipeTabPages`. */
  readonly pager: {
    onSwiper(swiper: SwiperInstance): void;
    onSlideChange(swiper: SwiperInstance): void;
  };
}

export function useSwipeTabs(initial = 0): SwipeTabs {
  const [index, setIndex] = useState(initial);
  const swiper = useRef<SwiperInstance | null>(null);
  const wiring = useMemo(
    () => ({
      select(i: number) {
        setIndex(i);
        swiper.current?.slideTo(i);
      },
      pager: {
        onSwiper(s: SwiperInstance) {
          swiper.current = s;
          // Swiper's React slides mirror the classes it sets on them into their
          // own state at every resize, which happens each time a page is pushed
          // over the pager and closed again. The tabs never read that state, and
          // while a slide does not redraw, React keeps every such unchanged state
          // update queued on it: the pager's own classes on the elements suffice.
          s.params._emitClasses = false;
        },
        onSlideChange(s: SwiperInstance) {
          setIndex(s.activeIndex);
        },
      },
    }),
    [],
  );
  return { index, ...wiring };
}

export interface SwipeTabPage {
  key: string | number;
  content: ReactNode;
  /** Marks the page for the tests and the style sheets (`data-tab`). */
  name?: string;
}

/** The swiped pages of `tabs`, one per tab, in order. */
export function SwipeTabPages({
  tabs,
  pages,
  className,
  pageClassName,
}: {
  tabs: SwipeTabs;
  pages: readonly SwipeTabPage[];
  className?: string;
  pageClassName?: string;
}) {
  return (
    <Swiper className={className} onSwiper={tabs.pager.onSwiper} onSlideChange={tabs.pager.onSlideChange}>
      {pages.map((p) => (
        <SwiperSlide key={p.key} className={pageClassName} data-tab={p.name}>
          {p.content}
        </SwiperSlide>
      ))}
    </Swiper>
  );
}
