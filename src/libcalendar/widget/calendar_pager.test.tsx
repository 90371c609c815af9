/*
 * Exercises placeSlides on a hand-built object with just a few Swiper fields, backed by real DOM
 * elements. One test expects true and an offset on each slide taken from its page index; the
 * others spoil one precondition each and expect false, which leaves measuring to Swiper.
 */
import { describe, expect, it } from 'vitest';
import type { Swiper as SwiperClass } from 'swiper/types';
import { placeSlides } from './calendar_pager';

type Slide = HTMLElement & { swiperSlideOffset?: number; swiperSlideSize?: number };

const WIDTH = 390;
const PAGES = 1020;

/** A core as it stands after measuring slides in slots 0..n-1 that show `pages`, then React redrew them. */
function core(
  pages: number[],
  change?: (s: { slidesEl: HTMLElement; slides: Slide[]; grid: number[] }) => void,
) {
  const slidesEl = document.createElement('div');
  const slides = pages.map((p) => {
    const el = document.createElement('div') as Slide;
    el.className = 'swiper-slide';
    el.setAttribute('data-swiper-slide-index', String(p));
    el.swiperSlideSize = WIDTH;
    // No page has a negative offset, so a slide that was not placed still shows -1.
    el.swiperSlideOffset = -1;
    slidesEl.append(el);
    return el;
  });
  // Page p starts at p * 390, so page 643 sits at 250770.
  const grid = Array.from({ length: PAGES }, (_, i) => i * WIDTH);
  // The change must mutate these objects in place, because the same references go into the core
  // below. Removing an element from slidesEl leaves it in slides, which is how the two come to
  // disagree.
  change?.({ slidesEl, slides, grid });
  const s = {
    slidesEl,
    slides,
    slidesGrid: grid,
    virtual: { slides: Array.from({ length: PAGES }, (_, i) => i) },
  };
  return { s: s as unknown as SwiperClass, slides };
}

describe('placeSlides', () => {
  it('places the measured slides from their page indexes, whatever slot holds which page', () => {
    // a page change to the right: slot 0 now holds page 643, after 641 and 642 in slots 1 and 2
    const { s, slides } = core([643, 641, 642]);
    expect(placeSlides(s)).toBe(true);
    // The order is that of the slots, so the offsets do not ascend: 250770, 249990, 250380.
    expect(slides.map((el) => el.swiperSlideOffset)).toEqual([643 * WIDTH, 641 * WIDTH, 642 * WIDTH]);
  });

  it.each([
    [
      'a slide element the core has not seen',
      ({ slidesEl }: { slidesEl: HTMLElement }) =>
        slidesEl.firstElementChild!.replaceWith(document.createElement('div')),
    ],
    [
      'one slide fewer than the core measured',
      ({ slidesEl }: { slidesEl: HTMLElement }) => slidesEl.lastElementChild!.remove(),
    ],
    [
      'a slide the core never measured',
      ({ slides }: { slides: Slide[] }) => delete slides[1].swiperSlideSize,
    ],
    ['a page grid of another length than the page list', ({ grid }: { grid: number[] }) => grid.pop()],
    [
      'a slide without a page index',
      ({ slides }: { slides: Slide[] }) => slides[2].removeAttribute('data-swiper-slide-index'),
    ],
  ])('leaves the measure to the core for %s', (_, change) => {
    const { s } = core([641, 642, 643], change as never);
    expect(placeSlides(s)).toBe(false);
  });
});
