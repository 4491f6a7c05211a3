import { useEffect, useLayoutEffect, useRef } from 'react';
import { usePageStackIfAny } from './page_stack';

/**
 * Keeps a router layer open while `open` is true: Back (the browser's, the back key, Escape)
 * then calls `onBack` instead of leaving the page, and the layer's history entry is taken off
 * again when the component closes it or goes away. Without a router above, there is no layer.
 */
export function useRouterLayer(open: boolean, onBack: () => void): void {
  const router = usePageStackIfAny();
  const latest = useRef(onBack);
  useLayoutEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!open || !router) return undefined;
    const layer = router.openLayer(() => latest.current());
    return () => layer.dismiss();
  }, [open, router]);
}
