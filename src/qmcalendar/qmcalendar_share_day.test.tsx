import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { buildAlmanacShareSvg, SHARE_CARD_WIDTH } from './qmcalendar_share_day';
import { QMWidgetCalendarCardShen } from './widget/qmwidget_calendar_card_shen';

const LINK = 'https://example.test/almanac/2024-02-10';

/** Leaf texts of the on-screen card, in reading order. */
function cardTexts(el: Element): string[] {
  // Elements with child elements are skipped, so a wrapper does not repeat the text of its cells.
  return [...el.querySelectorAll('*')]
    .filter((e) => e.children.length === 0 && (e.textContent ?? '') !== '')
    .map((e) => e.textContent ?? '');
}

const svgTexts = (svg: SVGSVGElement) => [...svg.querySelectorAll('text')].map((t) => t.textContent ?? '');
/** Texts run together: the picture breaks a long list into lines where the screen wraps it. */
const run = (texts: string[]) => texts.join('').replace(/\s+/g, '');

describe('almanac share picture', () => {
  it.each([
    ['a festival day with a new moon', new Date(2024, 1, 10, 10, 30), '龙年正月初一'],
    ['a term day', new Date(2026, 11, 22, 9, 0), undefined],
    ['a leap-month day', new Date(2023, 3, 19, 22, 5), '兔年闰二月廿九'],
    ['a plain day', new Date(2025, 6, 8, 7, 0), undefined],
  ])("%s: the card's texts in the card's order, the headline and the link", (_name, when, headline) => {
    const svg = buildAlmanacShareSvg(when, { link: LINK });
    const texts = svgTexts(svg);
    const { container } = render(<QMWidgetCalendarCardShen dateTime={when} />);
    // the picture leaves out the table of the double hours
    container.querySelector('[data-testid="almanac-hours"]')?.remove();
    const card = cardTexts(container);
    expect(card.length).toBeGreaterThan(30);
    expect(texts).toEqual(
      expect.arrayContaining(['建除', '值神', '宜', '忌', '吉神宜趋', '凶神宜忌', '据《协纪辨方书》']),
    );
    // the table follows the header's date block; the foot follows the table
    const start = texts.indexOf(card[0]);
    const end = texts.indexOf('据《协纪辨方书》');
    expect(card.at(-1)).toBe('据《协纪辨方书》');
    expect(run(texts.slice(start, end + 1))).toBe(run(card));
    if (headline) expect(texts.slice(0, start)).toContain(headline);
    expect(texts.at(-1)).toBe(LINK);
    expect(svg.getAttribute('width')).toBe(String(SHARE_CARD_WIDTH));
  });

  it.each([
    ['a long 忌 wrapped onto many lines', new Date(2024, 1, 3, 9, 0)],
    ['a 诸事不宜 day', new Date(2026, 11, 22, 9, 0)],
    ['a festival day', new Date(2024, 1, 10, 10, 30)],
  ])('%s: the card holds every row it draws, each line inside it, the foot below', (_name, when) => {
    const svg = buildAlmanacShareSvg(when, { link: LINK });
    const surface = svg.querySelector('rect[stroke]')!;
    const top = Number(surface.getAttribute('y'));
    const bottom = top + Number(surface.getAttribute('height'));
    const right = Number(surface.getAttribute('x')) + Number(surface.getAttribute('width'));
    const texts = [...svg.querySelectorAll('text')];
    const inCard = texts.filter((t) => Number(t.getAttribute('y')) > top);
    const link = texts.at(-1)!;
    const foot = inCard.findIndex((t) => t.textContent === 'Kelvora 黄历');
    for (const t of inCard.slice(0, foot)) {
      expect(Number(t.getAttribute('y')), t.textContent ?? '').toBeLessThan(bottom);
      // jsdom has no canvas: the picture measures a CJK character as one em, as here
      if (t.getAttribute('text-anchor') === 'start')
        expect(Number(t.getAttribute('x')) + (t.textContent ?? '').length * 13).toBeLessThanOrEqual(right);
    }
    expect(Number(link.getAttribute('y'))).toBeGreaterThan(bottom);
    expect(Number(svg.getAttribute('height'))).toBeGreaterThan(Number(link.getAttribute('y')));
  });

  it('grows by the lines of its lists', () => {
    const height = (d: Date) => Number(buildAlmanacShareSvg(d, { link: LINK }).getAttribute('height'));
    // ten lines more of 忌 than of 诸事不宜, less the other day's festival line (冬至)
    expect(height(new Date(2024, 1, 3, 9))).toBeGreaterThan(height(new Date(2026, 11, 22, 9)) + 8 * 20);
  });

  it('grows by the festival line when the day has one', () => {
    const height = (d: Date) => Number(buildAlmanacShareSvg(d, { link: LINK }).getAttribute('height'));
    expect(height(new Date(2024, 1, 10, 12))).toBeGreaterThan(height(new Date(2025, 6, 8, 12)));
  });
});
