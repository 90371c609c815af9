/*
 * Checks the keyword splitting as plain data first, then the rendered component in a DOM, and
 * finally the publication time text of the warning page.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { HighlightText, highlightParts } from './widget_text_high_light';
import { warningPubText } from '../page/qmweather_warning_page';

describe('HighlightText', () => {
  // The rows cover repeated hits, a hit at the start or end, case sensitivity, a dot taken
  // literally, an empty keyword and no hit.
  it.each([
    ['北京 - 北京 - 北京市', '京', ['北', '京', ' - 北', '京', ' - 北', '京', '市']],
    ['广州 - 广州 - 广东', '广州', ['广州', ' - ', '广州', ' - 广东']],
    ['aAa', 'a', ['a', 'A', 'a']],
    ['a.b', '.', ['a', '.', 'b']],
    ['上海', '', ['上海']],
    ['上海', '京', ['上海']],
  ])('%s with %s', (text, kw, parts) => {
    expect(highlightParts(text, kw).map((p) => p.text)).toEqual(parts);
  });

  it('builds text nodes only: markup in the text or keyword stays text', () => {
    const evil = '<img src=x onerror=alert(1)>';
    const { container } = render(<HighlightText text={`${evil} - 广州`} keyword="<img" />);
    expect(container.querySelector('img')).toBeNull();
    expect(container.textContent).toBe(`${evil} - 广州`);
    expect([...container.querySelectorAll('[data-hit]')].map((e) => e.textContent)).toEqual(['<img']);
  });
});

describe('warning publication time', () => {
  it('local time in the Chinese form, followed by two spaces and 发布', () => {
    // Date counts months from 0, so 5 is June. Building the time from local parts keeps the
    // expected text valid in every time zone.
    expect(warningPubText(new Date(2024, 5, 1, 8, 30).getTime())).toBe('2024年06月01日 08时30分  发布');
    expect(warningPubText(0)).toBe('');
  });
});
