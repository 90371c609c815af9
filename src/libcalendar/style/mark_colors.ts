// Colours of the per-day marks: work day, rest day, anything else drawn at random.
export const MARK_WORK_DAY = '班';
export const MARK_REST_DAY = '休';
export const MARK_WORK_COLOR = 'var(--kv-deep-orange)';
export const MARK_REST_COLOR = 'var(--kv-blue)';

export function markColor(text: string, randomColor: () => string): string {
  if (text === MARK_WORK_DAY) return MARK_WORK_COLOR;
  if (text === MARK_REST_DAY) return MARK_REST_COLOR;
  return randomColor();
}
