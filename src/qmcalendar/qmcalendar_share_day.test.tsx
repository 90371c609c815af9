import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { buildAlmanacShareSvg, SHARE_CARD_WIDTH } from './qmcalendar_share_day';
import { QMWidgetCalendarCardShen } from './widget/qmwidget_calendar_card_shen';

const LINK = 'https://example.test/almanac/2024-02-10';

/** Leaf texts of the on-screen card, in reading order. */
function cardTexts(el: Element): string[] {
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

  it('grows by the festival line when the day has one', () => {
    const height = (d: Date) => Number(buildAlmanacShareSvg(d, { link: LINK }).getAttribute('height'));
    expect(height(new Date(2024, 1, 10, 12))).toBeGreaterThan(height(new Date(2025, 6, 8, 12)));
  });
});
