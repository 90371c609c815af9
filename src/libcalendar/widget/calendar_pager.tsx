// A sideways pager over many pages, of which only those near the shown one exist. It follows the
// finger (and a mouse drag), settles like a native pager, and lets the calendar logic move it.
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Virtual } from 'swiper/modules';
import type { Swiper as SwiperClass } from 'swiper/types';
import type { CalendarPageController, PageCurve } from '../page_controller';
import 'swiper/css';
import 'swiper/css/virtual';
import styles from './calendar_view.module.css';

export interface CalendarPagerProps {
  count: number;
  initialIndex: number;
  controller: CalendarPageController;
  width: number;
  height: number;
  renderPage: (index: number) => ReactNode;
  onPageChange: (index: number) => void;
  onSwiper?: (swiper: SwiperClass) => void;
  testId: string;
}

const SETTLE_CURVE = 'cubic-bezier(0.25, 0.46, 0.45, 0.94)';

export function CalendarPager(props: CalendarPagerProps) {
  const { count, initialIndex, controller, width, height, renderPage, onPageChange, onSwiper, testId } = props;
  const swiperRef = useRef<SwiperClass | null>(null);
  const changeRef = useRef(onPageChange);
  changeRef.current = onPageChange;
  const renderRef = useRef(renderPage);
  renderRef.current = renderPage;

  useEffect(
    () =>
      controller.attach({
        jumpToPage(index: number) {
          swiperRef.current?.slideTo(index, 0);
        },
        animateToPage(index: number, durationMs: number, curve: PageCurve) {
          const s = swiperRef.current;
          if (!s) return;
          s.wrapperEl.style.setProperty('--swiper-wrapper-transition-timing-function', curve);
          s.slideTo(index, durationMs);
        },
      }),
    [controller],
  );

  // The slide list is the same for the life of the pager; only the virtual window changes.
  const slides = useMemo(
    () =>
      Array.from({ length: count }, (_, i) => (
        <SwiperSlide key={i} virtualIndex={i}>
          {({ isActive }) => (
            // the neighbours kept ready beside the shown page are out of reach for Tab and readers
            <div className={styles.slideBody} inert={!isActive}>
              {renderRef.current(i)}
            </div>
          )}
        </SwiperSlide>
      )),
    [count],
  );

  return (
    <div className={styles.pager} style={{ width, height }} data-testid={testId}>
      <Swiper
        modules={[Virtual]}
        virtual={{ addSlidesBefore: 1, addSlidesAfter: 1 }}
        initialSlide={initialIndex}
        slidesPerView={1}
        speed={260}
        threshold={4}
        resistanceRatio={0.6}
        grabCursor
        // day cells are buttons: a press on one must start a drag, not focus it (a focused cell
        // pulls its page into view and fights the swipe); the keyboard still reaches them by Tab
        focusableElements="input, select, option, textarea, video, label"
        style={{ width, height }}
        onSwiper={(s) => {
          swiperRef.current = s;
          onSwiper?.(s);
        }}
        onTouchStart={(s) => s.wrapperEl.style.setProperty('--swiper-wrapper-transition-timing-function', SETTLE_CURVE)}
        onSlideChange={(s) => changeRef.current(s.activeIndex)}
      >
        {slides}
      </Swiper>
    </div>
  );
}
