import { startTransition, useEffect, useState } from 'react';
import { afterNextPaint } from '../shell/next_paint';

/**
 * How many of a page's `steps` parts are drawn: the first at once, each next one once the frame showing
 * the one before it has been drawn, as a transition. A page that mounts all its parts in one go commits
 * them in one task and lays them out in one frame; in steps, each task and frame holds one part.
 */
export function useDrawnInSteps(steps: number, waitForPaint: () => Promise<void> = afterNextPaint): number {
  const [drawn, setDrawn] = useState(1);
  useEffect(() => {
    if (drawn >= steps) return;
    let mounted = true;
    void waitForPaint().then(() => {
      if (mounted) startTransition(() => setDrawn(drawn + 1));
    });
    return () => {
      mounted = false;
    };
  }, [drawn, steps, waitForPaint]);
  return drawn;
}
