// Random opaque colours for marks of other kinds.
export class RandomColor {
  /** Shared source; tests may replace it. */
  static random: () => number = Math.random;

  /** An integer n with 0 ≤ n < 0xFFFFFF as "#rrggbb". */
  static nextValue(): number {
    return Math.floor(RandomColor.random() * 0xffffff);
  }

  static next(): string {
    return '#' + RandomColor.nextValue().toString(16).padStart(6, '0');
  }
}
