/** Which tiles of a pattern are laid down again after it, and in what order. */
export abstract class QuiltedGridRepeatPattern {
  /** `cells` holds, per cell number, the index of the tile covering it or -1. */
  abstract repeatedIndexes(cells: readonly number[]): number[];

  /** The pattern again, mirrored top to bottom and left to right. */
  static get inverted(): QuiltedGridRepeatPattern {
    return inverted;
  }
}

export class _QuiltedGridRepeatInvertedPattern extends QuiltedGridRepeatPattern {
  /** Every tile once, ordered by its last cell, bottom-right first. */
  repeatedIndexes(cells: readonly number[]): number[] {
    const seen = new Set<number>();
    const out: number[] = [];
    for (let i = cells.length - 1; i >= 0; i--) {
      const t = cells[i];
      if (t === -1 || seen.has(t)) continue;
      seen.add(t);
      out.push(t);
    }
    return out;
  }
}

const inverted = new _QuiltedGridRepeatInvertedPattern();
