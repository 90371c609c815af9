// A page too large to lay out and paint within one frame is drawn in stages, one per frame.
import { useEffect, useState } from 'react';

/**
 * The stage reached, from 0 up to `last`: it climbs by one each animation frame once `start`
 * holds, and never falls back, so a page that has drawn everything stays whole through refreshes.
 */
export function useFrameStages(last: number, start: boolean): number {
  const [stage, setStage] = useState(0);
  useEffect(() => {
    if (!start || stage >= last) return;
    const id = requestAnimationFrame(() => setStage((s) => Math.min(last, s + 1)));
    return () => cancelAnimationFrame(id);
  }, [start, stage, last]);
  return stage;
}
