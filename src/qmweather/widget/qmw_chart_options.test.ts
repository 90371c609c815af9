/*
 * Checks what two chart options hand to ECharts: which pie slices carry a label, and the text of
 * the daily line tooltip. The pie cases read the data back out of `pieOption`. The tooltip cases
 * call the formatter directly, then once through `dayLineOption` to prove it is wired in.
 */
import { describe, expect, it } from 'vitest';
import { pieOption } from './qmw_echarts';
import { dayLineOption, dayLineTooltip } from './qmwidget_weather_analyze_day15_linechart';
import { EMPTY_DAY_LINE_STATS } from './qmw_weather_stats';

type PieItem = { name: string; label?: { show: boolean } };
const items = (entries: [string, number][]) => (pieOption(entries).series as { data: PieItem[] }[])[0].data;

describe('pie labels', () => {
  it.each([
    [
      'slices under 5 % lose their label, the rest keep it',
      [
        ['晴', 20],
        ['多云', 19],
        ['雨', 1],
      ],
      [true, true, false],
    ],
    [
      'exactly 5 % keeps it',
      [
        ['晴', 19],
        ['雨', 1],
      ],
      [true, true],
    ],
    ['an empty pie has nothing to hide', [['晴', 0]], [true]],
  ] as [string, [string, number][], boolean[]][])('%s', (_, entries, shown) => {
    // A slice that keeps its label has no `label` entry, hence `?? true`. 1 of 40 is 2.5 % and
    // loses it; 1 of 20 is exactly 5 % and stays.
    expect(items(entries).map((d) => d.label?.show ?? true)).toEqual(shown);
    // every kind stays in the data, so the list beside the pie and the tooltip keep it
    expect(items(entries).map((d) => d.name)).toEqual(entries.map(([n]) => n));
  });
});

describe('daily line tooltip', () => {
  const labels = ['06-01 周一', '06-02 周二', '06-03 <b>'];
  // x counts days from 1, so x 2 reads `labels[1]`.
  const point = (seriesName: string, x: number, y: number) => ({ marker: '•', seriesName, value: [x, y] });

  it('heads the values with the touched day, not the x value', () => {
    const text = dayLineTooltip(labels)([point('最高气温', 2, 31), point('最低气温', 2, 22.5)]);
    expect(text).toBe('06-02 周二<br/>•最高气温 31.0c°<br/>•最低气温 22.5c°');
    expect(text).not.toContain('2.00');
  });

  it('escapes the provider texts and leaves the head empty past the list', () => {
    // A lone point must work as well as an array of them.
    expect(dayLineTooltip(labels)(point('最高气温', 3, 30))).toBe('06-03 &#60;b&#62;<br/>•最高气温 30.0c°');
    expect(dayLineTooltip(labels)(point('最高气温', 9, 30))).toBe('<br/>•最高气温 30.0c°');
  });

  it('is the formatter of the chart option', () => {
    const tooltip = dayLineOption(EMPTY_DAY_LINE_STATS, 3, '#000', labels).tooltip as {
      formatter: (p: unknown) => string;
    };
    expect(tooltip.formatter([point('最高气温', 1, 30)])).toMatch(/^06-01 周一<br\/>/);
  });
});
