// A sideways pager over many pages, of which only the shown one and its two neighbours exist. It
// follows the finger (and a mouse drag), settles like a native pager, and lets the calendar logic
// move it. The pager core runs on its own; React draws only the three slides it asks for, so
// neither a render of the host nor a page change walks the whole page list.
import {
  startTransition,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import Swiper from 'swiper';
import { motionMs } from '../../platform/motion';
import { Virtual } from 'swiper/modules';
import type { Swiper as SwiperClass } from 'swiper/types';
import type { CalendarPageController, PageCurve } from '../page_controller';
import { flingHandlers, LONG_SWIPE_MS } from '../../widget/pager_fling';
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
/** The shown page and its two neighbours. */
const SLOTS = 3;
/** The pages that exist, from `from` to `to`, laid out from `offset` pixels. */
interface PageWindow {
  from: number;
  to: number;
  offset: number;
}

/** The shown page and its neighbours, as the first frame (before the core has measured) holds them. */
export function windowAround(index: number, count: number, width: number): PageWindow {
  const from = Math.max(0, index - 1);
  return { from, to: Math.min(count - 1, index + 1), offset: from * width };
}

/** A slide element with what the core keeps on it once it has measured it. */
type MeasuredSlide = HTMLElement & { swiperSlideOffset?: number; swiperSlideSize?: number };

/**
 * After a page change the slide elements are the ones the core measured (each page keeps its
 * slot) and all are one page wide: only their places differ, and those follow from their page
 * indexes. Setting them here spares the core's full measure, which walks every page of the list
 * and reads the layout (a forced reflow inside the commit that drew the new page). False when
 * the slides are not the measured ones, so the core must measure.
 */
export function placeSlides(s: SwiperClass): boolean {
  const measured = s.slides as MeasuredSlide[];
  const els = s.slidesEl.children;
  const grid = s.slidesGrid;
  if (els.length !== measured.length || grid.length !== (s.virtual?.slides.length ?? -1)) return false;
  for (let k = 0; k < els.length; k++)
    if (els[k] !== measured[k] || measured[k].swiperSlideSize === undefined) return false;
  for (const el of measured) {
    const attr = el.getAttribute('data-swiper-slide-index');
    const i = attr === null ? -1 : Number(attr);
    if (!(Number.isInteger(i) && i >= 0 && i < grid.length)) return false;
    el.swiperSlideOffset = grid[i] - grid[0];
  }
  return true;
}

export function CalendarPager(props: CalendarPagerProps) {
  const { count, initialIndex, controller, width, height, renderPage, onPageChange, onSwiper, testId } =
    props;
  const elRef = useRef<HTMLDivElement | null>(null);
  const swiperRef = useRef<SwiperClass | null>(null);
  const latest = useRef({ renderPage, onPageChange, onSwiper });
  latest.current = { renderPage, onPageChange, onSwiper };
  const [win, setWin] = useState<PageWindow>(() => windowAround(initialIndex, count, width));
  const winRef = useRef(win);
  const [active, setActive] = useState(initialIndex);
  // the core is made once; its first place comes from the props of the first render
  const first = useRef({ count, initialIndex });

  useLayoutEffect(() => {
    const el = elRef.current;
    if (!el) return;
    const track = flingHandlers();
    const s = new Swiper(el, {
      modules: [Virtual],
      virtual: {
        enabled: true,
        slides: Array.from({ length: first.current.count }, (_, i) => i),
        cache: false,
        addSlidesBefore: 0,
        addSlidesAfter: 0,
        renderExternalUpdate: false,
        // called from within the core (its construction too), so the core is `this`
        renderExternal(this: SwiperClass, data: { from: number; to: number; offset: number }) {
          const next = { from: data.from, to: data.to, offset: data.offset };
          const shown = winRef.current;
          const target = this.activeIndex;
          // a neighbour paged in is drawn already: the new far neighbour can wait for idle time;
          // a jump lands on a page that does not exist yet, so it is drawn at once
          if (target >= shown.from && target <= shown.to) startTransition(() => setWin(next));
          else setWin(next);
        },
      },
      initialSlide: first.current.initialIndex,
      slidesPerView: 1,
      speed: motionMs(260),
      threshold: 4,
      longSwipesMs: LONG_SWIPE_MS,
      resistanceRatio: 0.6,
      // no grab cursor from the core: it sets an inherited style on the pager at each press and
      // release, which restyles every cell; the pager's own style shows the cursor instead
      // day cells are buttons: a press on one must start a drag, not focus it (a focused cell
      // pulls its page into view and fights the swipe); the keyboard still reaches them by Tab
      focusableElements: 'input, select, option, textarea, video, label',
      on: {
        touchStart: (sw, e) => {
          sw.wrapperEl.style.setProperty('--swiper-wrapper-transition-timing-function', SETTLE_CURVE);
          track.touchStart(sw, e);
        },
        touchMove: track.touchMove,
        touchEnd: track.touchEnd,
        slideChange: (sw) => {
          setActive(sw.activeIndex);
          latest.current.onPageChange(sw.activeIndex);
        },
      },
    });
    // set before the first press: the property is inherited, so setting it then restyles every cell
    s.wrapperEl.style.setProperty('--swiper-wrapper-transition-timing-function', SETTLE_CURVE);
    swiperRef.current = s;
    latest.current.onSwiper?.(s);
    return () => {
      swiperRef.current = null;
      s.destroy(true, false);
    };
  }, []);

  // once React has drawn the slides the core asked for, the core takes their places and classes
  useLayoutEffect(() => {
    winRef.current = win;
    const s = swiperRef.current;
    if (!s || s.destroyed) return;
    if (!placeSlides(s)) s.updateSlides();
    s.updateProgress();
    s.updateSlidesClasses();
  }, [win]);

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
          s.slideTo(index, motionMs(durationMs));
        },
        currentPage() {
          return swiperRef.current?.activeIndex ?? first.current.initialIndex;
        },
      }),
    [controller],
  );

  const slides = useMemo(() => {
    const out: ReactNode[] = [];
    // each page keeps the slot it was drawn in, so a page change redraws one slot's cells in place
    // instead of making a slide anew; the flex order, not the element order, lays them side by side
    for (let slot = 0; slot < SLOTS; slot++) {
      let i = win.from;
      while (i <= win.to && i % SLOTS !== slot) i++;
      if (i > win.to) continue;
      out.push(
        <div
          key={slot}
          className="swiper-slide"
          data-swiper-slide-index={i}
          style={{ left: win.offset, order: i - win.from }}
        >
          {/* the neighbours kept ready beside the shown page are out of reach for Tab and readers */}
          <div className={styles.slideBody} inert={i !== active}>
            {latest.current.renderPage(i)}
          </div>
        </div>,
      );
    }
    return out;
  }, [win, active]);

  return (
    <div className={styles.pager} style={{ width, height }} data-testid={testId}>
      <div ref={elRef} className="swiper" style={{ width, height }}>
        <div className="swiper-wrapper">{slides}</div>
      </div>
    </div>
  );
}
