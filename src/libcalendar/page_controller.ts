// Position of a sideways pager as the calendar logic drives it. The pager view attaches itself;
// until then (and after it detaches) requests are dropped, as there is nothing to move.

/** CSS timing function of a page animation. */
export type PageCurve = 'linear' | 'ease';

/** What a pager view implements so the logic can move it. */
export interface PagerHandle {
  jumpToPage(index: number): void;
  animateToPage(index: number, durationMs: number, curve: PageCurve): void;
  /** The page shown now. */
  currentPage?(): number;
}

export class CalendarPageController {
  private pager: PagerHandle | undefined;

  constructor(readonly initialPage = 0) {}

  /** True while a pager view is attached. */
  get hasClients(): boolean {
    return this.pager !== undefined;
  }

  /** Attach a pager view; the returned function detaches it. */
  attach(pager: PagerHandle): () => void {
    this.pager = pager;
    return () => {
      if (this.pager === pager) this.pager = undefined;
    };
  }

  /** The page shown: the attached pager's, else the first one. */
  get page(): number {
    return this.pager?.currentPage?.() ?? this.initialPage;
  }

  jumpToPage(index: number): void {
    this.pager?.jumpToPage(index);
  }

  animateToPage(index: number, durationMs: number, curve: PageCurve): void {
    this.pager?.animateToPage(index, durationMs, curve);
  }

  toString(): string {
    return `CalendarPageController{initialPage: ${this.initialPage}, hasClients: ${this.hasClients}}`;
  }
}
