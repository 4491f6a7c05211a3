import { useEffect, useReducer } from 'react';
import { usePageStackIfAny } from '../../wrenfold/nav/page_stack';
import { useLatest } from './use_latest';

/** A part of the planner that Back closes. */
export interface PlannerPart {
  readonly open: boolean;
  /** Closes it on Back. */
  close(): void;
}

/**
 * Keeps one router layer open while any of `parts` (innermost first) is open. Back closes the
 * innermost open part and, while something is still open, the layer opens again for the next
 * Back. When the layer closes for another reason (another layer opens over the map, or the page
 * is covered or left), everything closes (`closeAll`).
 */
export function usePlannerLayer(parts: readonly PlannerPart[], closeAll: () => void): void {
  const router = usePageStackIfAny();
  const [generation, again] = useReducer((n: number) => n + 1, 0);
  const latest = useLatest({ parts, closeAll });
  const open = parts.some((part) => part.open);
  useEffect(() => {
    if (!open || !router) return undefined;
    let live = true;
    const layer = router.openLayer((why) => {
      if (!live) return;
      live = false;
      if (why === 'back') {
        latest.current.parts.find((part) => part.open)?.close();
        again();
      } else latest.current.closeAll();
    });
    return () => {
      if (live) layer.dismiss();
      live = false;
    };
  }, [open, router, generation, latest]);
}
