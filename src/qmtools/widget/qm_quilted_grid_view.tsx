// A quilted grid inside a scrolling page: tiles are placed by their computed rectangles at the
// grid's current width, and only the tiles in or near the visible part of the page are built.
import { useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { SliverQuiltedGridDelegate } from '../../libgridview';
import styles from './qm_quilted_grid_view.module.css';

/** Tiles this far outside the visible part are built ahead, so a fling does not show holes. */
const CACHE_EXTENT = 250;

export interface QmQuiltedGridViewProps {
  delegate: SliverQuiltedGridDelegate;
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  className?: string;
  /** Accessible name of the grid. */
  label?: string;
}

function scrollParentOf(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const oy = getComputedStyle(p).overflowY;
    if (oy === 'auto' || oy === 'scroll') return p;
  }
  return null;
}

interface Range {
  width: number;
  first: number;
  last: number;
}

export function QmQuiltedGridView({
  delegate,
  itemCount,
  itemBuilder,
  className,
  label,
}: QmQuiltedGridViewProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState<Range>({ width: 0, first: 0, last: -1 });

  const rtl = typeof document !== 'undefined' && document.documentElement.dir === 'rtl';
  const layout = useMemo(
    () => (range.width > 0 ? delegate.getLayout(range.width, rtl) : null),
    [delegate, range.width, rtl],
  );
  const height = layout ? layout.computeMaxScrollOffset(itemCount) : 0;

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const scroller = scrollParentOf(el);
    let frame = 0;

    const measure = () => {
      frame = 0;
      const width = el.clientWidth;
      if (width <= 0 || itemCount <= 0) {
        setRange((r) => (r.width === width && r.last === -1 ? r : { width, first: 0, last: -1 }));
        return;
      }
      const lay = delegate.getLayout(width, rtl);
      const total = lay.computeMaxScrollOffset(itemCount);
      // a grid further down, measuring in the same commit, must see this one at its full height
      el.style.height = `${total}px`;
      const box = el.getBoundingClientRect();
      const view = scroller ? scroller.getBoundingClientRect() : { top: 0, bottom: window.innerHeight };
      const start = view.top - box.top - CACHE_EXTENT;
      const end = view.bottom - box.top + CACHE_EXTENT;
      let first = 0;
      let last = -1;
      if (end >= 0 && start <= total) {
        first = Math.min(itemCount - 1, lay.getMinChildIndexForScrollOffset(Math.max(0, start)));
        last = Math.min(itemCount - 1, lay.getMaxChildIndexForScrollOffset(Math.min(total, end)));
      }
      setRange((r) =>
        r.width === width && r.first === first && r.last === last ? r : { width, first, last },
      );
    };
    const schedule = () => {
      if (!frame) frame = requestAnimationFrame(measure);
    };

    measure();
    const target: HTMLElement | Window = scroller ?? window;
    target.addEventListener('scroll', schedule, { passive: true });
    window.addEventListener('resize', schedule);
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(schedule) : null;
    ro?.observe(el);
    // content above the grid that grows moves the grid without any scroll event
    if (el.parentElement) ro?.observe(el.parentElement);
    if (scroller) ro?.observe(scroller);
    return () => {
      if (frame) cancelAnimationFrame(frame);
      target.removeEventListener('scroll', schedule);
      window.removeEventListener('resize', schedule);
      ro?.disconnect();
    };
  }, [delegate, itemCount, rtl]);

  const children: ReactNode[] = [];
  if (layout) {
    for (let i = range.first; i <= range.last; i++) {
      const g = layout.getGeometryForChildIndex(i);
      children.push(
        <div
          key={i}
          className={styles.cell}
          data-index={i}
          role="listitem"
          style={{ top: g.mainOffset, left: g.crossOffset, width: g.crossExtent, height: g.mainExtent }}
        >
          {itemBuilder(i)}
        </div>,
      );
    }
  }

  return (
    <div
      ref={ref}
      className={[styles.grid, className].filter(Boolean).join(' ')}
      style={{ height }}
      role="list"
      aria-label={label}
    >
      {children}
    </div>
  );
}
