/*
 * Checks that a label fits its segment and that neighbouring fills differ. labelBox gives the
 * room, fitLabel chooses size and text for it, and estimateWidth measures the outcome again, so no
 * real font is involved.
 */
import { describe, expect, it } from 'vitest';
import { estimateWidth, fitLabel, labelBox, ODD_LAST_FILL, segmentFill, SEGMENT_FILLS } from './wheel_layout';

// the page's wheel: 300 across, the Go hub 30 in radius
const SIX = labelBox(148, 6, 30);

describe('segment labels', () => {
  // Six segments give a box 108 long and about 88 across, so length decides: 7.62 ems take 114.3
  // at size 15 but 106.68 at 14. With 40 segments the width of about 13.8 caps the size at 13.
  it.each([
    // text, segments, size, shown text
    ['拉面', 6, 15, '拉面'],
    ['麦当劳汉堡套餐A', 6, 14, '麦当劳汉堡套餐A'],
    ['麦当劳汉堡套餐B', 6, 14, '麦当劳汉堡套餐B'],
    ['abcdefghijklmnopq', 6, 10, 'abcdefghijklmnopq'],
    ['一二三四五六七八九十一二', 6, 10, '一二三四五六七八九十…'],
    ['火锅', 40, 13, '火锅'],
  ])('%s in a wheel of %i is drawn at %i as %s', (text, count, size, shown) => {
    const box = labelBox(148, count, 30);
    const fit = fitLabel(text, box);
    expect([fit.fontSize, fit.text]).toEqual([size, shown]);
    expect(estimateWidth(fit.text, fit.fontSize)).toBeLessThanOrEqual(box.length);
    expect(fit.whole).toBe(shown === text);
  });

  it('two long choices that differ only at the end stay apart', () => {
    const a = fitLabel('麦当劳汉堡套餐A', SIX).text;
    const b = fitLabel('麦当劳汉堡套餐B', SIX).text;
    expect(a).not.toBe(b);
  });

  it('uses the measure it is given', () => {
    // This measure needs 4 per unit of size: 52 at 13 overflows the 50, 48 at 12 fits.
    const wide = fitLabel('ab', { length: 50, width: 40 }, (t, s) => t.length * s * 2);
    expect(wide).toEqual({ text: 'ab', fontSize: 12, whole: true });
  });
});

describe('segment fills', () => {
  it('never puts one colour beside itself, round the whole wheel', () => {
    for (let n = 2; n <= 13; n++) {
      // The modulo pairs the last segment with the first.
      for (let i = 0; i < n; i++) expect(segmentFill(i, n)).not.toBe(segmentFill((i + 1) % n, n));
    }
  });

  it('alternates the two colours and gives the last of an odd count its own', () => {
    expect([0, 1, 2, 3, 4].map((i) => segmentFill(i, 5))).toEqual([
      SEGMENT_FILLS[0],
      SEGMENT_FILLS[1],
      SEGMENT_FILLS[0],
      SEGMENT_FILLS[1],
      ODD_LAST_FILL,
    ]);
    expect(segmentFill(0, 1)).toBe(SEGMENT_FILLS[0]);
  });
});
