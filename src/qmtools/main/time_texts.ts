// Texts of the clock and the stopwatch.
import { pad2 } from '../../utils/common_utils';

/** The local wall-clock time as HH:mm:ss on a 24-hour clock. */
export function clockText(d: Date): string {
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

/** The stopwatch's two texts for a count of 10 ms ticks; hours grow past 24 and 99. */
export function stopwatchTexts(ticks: number): { mainText: string; centiText: string } {
  const s = ticks / 100;
  const hours = Math.trunc(s / 3600);
  const minutes = Math.trunc((s / 60) % 60);
  const seconds = Math.trunc(s % 60);
  return { mainText: `${pad2(hours)}:${pad2(minutes)}:${pad2(seconds)}`, centiText: pad2(ticks % 100) };
}
