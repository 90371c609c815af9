// Reports whether a vertical drag goes up or down, once per drag.
import { useRef, type CSSProperties, type PointerEvent, type ReactNode } from 'react';

export enum DragVerticalDirection {
  up = 'up',
  down = 'down',
}

export interface DragVerticalDirectionViewProps {
  child: ReactNode;
  onDirection: (direction: DragVerticalDirection) => void;
  className?: string;
  style?: CSSProperties;
}

/** The start y of the current drag; −1 when no drag is in progress or it has reported. */
export class DragVerticalTracker {
  start = -1;

  begin(y: number): void {
    this.start = y;
  }

  /**
   * Client y grows downwards, so a larger y means down. The first change reports and resets the
   * start: after begin(120), move(120) gives undefined, move(123) gives down and move(90)
   * undefined until the next begin.
   */
  move(y: number): DragVerticalDirection | undefined {
    if (this.start === -1 || y === this.start) return undefined;
    const d = y > this.start ? DragVerticalDirection.down : DragVerticalDirection.up;
    this.start = -1;
    return d;
  }

  end(): void {
    this.start = -1;
  }
}

export function DragVerticalDirectionView({
  child,
  onDirection,
  className,
  style,
}: DragVerticalDirectionViewProps) {
  // Kept in a ref, so a drag survives a render by the parent and tracking causes none itself.
  const tracker = useRef(new DragVerticalTracker());
  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    const r = e.currentTarget.getBoundingClientRect();
    // Measured from the element's top; onMove must use the same origin for the two values to
    // compare.
    tracker.current.begin(e.clientY - r.top);
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    // A mouse also sends moves while hovering with no button held; those are not a drag.
    if (e.buttons === 0 && e.pointerType === 'mouse') return;
    const r = e.currentTarget.getBoundingClientRect();
    const d = tracker.current.move(e.clientY - r.top);
    if (d) onDirection(d);
  };
  const onEnd = () => tracker.current.end();
  return (
    <div
      className={className}
      style={style}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onEnd}
      onPointerCancel={onEnd}
    >
      {child}
    </div>
  );
}
