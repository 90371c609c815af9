/** One tile of a quilted grid: cells covered along the scrolling axis, then across it. */
export class QuiltedGridTile {
  constructor(
    readonly mainSpan: number,
    readonly crossSpan: number,
  ) {
    if (!Number.isInteger(mainSpan) || mainSpan <= 0)
      throw new RangeError(`mainSpan must be a positive integer: ${mainSpan}`);
    if (!Number.isInteger(crossSpan) || crossSpan <= 0)
      throw new RangeError(`crossSpan must be a positive integer: ${crossSpan}`);
  }

  toString(): string {
    return `QuiltedGridTile(${this.mainSpan}, ${this.crossSpan})`;
  }
}
