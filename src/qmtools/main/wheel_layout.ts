// How the decision wheel draws its segments: a label that fits its segment, and fills that never
// put the same colour side by side (the first and last segments meet too).

/** Estimated advance of one character in ems: CJK and full-width forms are square, others narrower. */
export function charEms(ch: string): number {
  const cp = ch.codePointAt(0) ?? 0;
  if (cp >= 0x2e80 || (cp >= 0x1100 && cp <= 0x115f)) return 1;
  return 0.62;
}

export type Measure = (text: string, fontSize: number) => number;

export const estimateWidth: Measure = (text, fontSize) =>
  [...text].reduce((w, ch) => w + charEms(ch) * fontSize, 0);

export interface LabelBox {
  /** Room along the radius, where the label runs. */
  length: number;
  /** Room across the segment at the label's middle. */
  width: number;
}

export interface FittedLabel {
  text: string;
  fontSize: number;
  /** False when even the smallest type could not hold the whole text. */
  whole: boolean;
}

export const LABEL_MAX_SIZE = 15;
export const LABEL_MIN_SIZE = 10;

/**
 * The label of one segment: the whole text at the largest size from 15 down to 10 that fits its
 * box; failing that, as much of it as fits at the smallest size, ended by "…".
 */
export function fitLabel(text: string, box: LabelBox, measure: Measure = estimateWidth): FittedLabel {
  // the type may not be taller than the segment is wide there
  const top = Math.max(LABEL_MIN_SIZE, Math.min(LABEL_MAX_SIZE, Math.floor(box.width)));
  for (let size = top; size >= LABEL_MIN_SIZE; size--) {
    if (measure(text, size) <= box.length) return { text, fontSize: size, whole: true };
  }
  const chars = [...text];
  for (let k = chars.length - 1; k > 0; k--) {
    const cut = chars.slice(0, k).join('') + '…';
    if (measure(cut, LABEL_MIN_SIZE) <= box.length)
      return { text: cut, fontSize: LABEL_MIN_SIZE, whole: false };
  }
  return { text: '…', fontSize: LABEL_MIN_SIZE, whole: false };
}

/** The box a label gets in a wheel of outer radius `r` with `count` segments and a hub of radius `hub`. */
export function labelBox(r: number, count: number, hub: number): LabelBox & { centre: number } {
  const inner = hub + 4;
  const outer = r - 6;
  const centre = (inner + outer) / 2;
  const half = Math.PI / Math.max(count, 1);
  const width = count <= 1 ? 2 * centre : 2 * centre * Math.sin(Math.min(half, Math.PI / 2));
  return { length: outer - inner, width, centre };
}

export const SEGMENT_FILLS = ['#0277BD', '#01579B'] as const;
/** Taken by the last of an odd number of segments, which would otherwise match the first. */
export const ODD_LAST_FILL = '#00695C';

export function segmentFill(index: number, count: number): string {
  if (count > 1 && count % 2 === 1 && index === count - 1) return ODD_LAST_FILL;
  return SEGMENT_FILLS[index % 2];
}
