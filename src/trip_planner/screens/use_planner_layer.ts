import { useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import { usePageStackIfAny } from '../../wrenfold/nav/page_stack';

/**
 * Keeps one router layer open while anything of the planner is open (`depth` > 0). Back closes
 * the innermost part (`closeInnermost`) and, while something is still open, the layer opens
 * again for the next Back. When the layer closes for another reason (another layer opens over
 * the map, or the page is covered or left), everything closes (`closeAll`).
 */
export function usePlannerLayer(
  depth: number,
  closeInnermost: () => void,
  closeAll: () => void,
): void {
  const router = usePageStackIfAny();
  const [generation, again] = useReducer((n: number) => n + 1, 0);
  const latest = useRef({ closeInnermost, closeAll });
  useLayoutEffect(() => {
    latest.current = { closeInnermost, closeAll };
  });
  const open = depth > 0;
  useEffect(() => {
    if (!open || !router) return undefined;
    let live = true;
    const layer = router.openLayer((why) => {
      if (!live) return;
      live = false;
      if (why === 'back') {
        latest.current.closeInnermost();
        again();
      } else latest.current.closeAll();
    });
    return () => {
      if (live) layer.dismiss();
      live = false;
    };
  }, [open, router, generation]);
}
