import { useEffect } from 'react';
import { usePageStack } from '../../wrenfold/nav/page_stack';
import { usePdfViewerServices } from '../../wrenfold/pdf/pdf_services';
import type { PictureWarmUp } from '../../wrenfold/pdf/picture_warm_up';

/**
 * Draws page 1 of the given documents ahead of their first visit while the calling screen is the
 * one on top and left alone (see pdf/picture_warm_up). The warm-up's code loads when the screen
 * is first set up, apart from the app's start-up code: it waits for the screen to be idle anyway.
 */
export function usePictureWarmUp(assetPaths: readonly string[]): void {
  const router = usePageStack();
  const { warmUp: services } = usePdfViewerServices();
  const key = assetPaths.join('\n');
  useEffect(() => {
    const { history } = router;
    const ownLocation = history.location.pathname;
    let shown = true;
    let stopped = false;
    let warmUp: PictureWarmUp | null = null;
    const unlisten = history.listen((location) => {
      shown = location.pathname === ownLocation;
      warmUp?.setShown(shown);
    });
    import('../../wrenfold/pdf/picture_warm_up').then(
      ({ PictureWarmUp }) => {
        if (stopped) return;
        warmUp = new PictureWarmUp(key.split('\n'), services);
        if (!shown) warmUp.setShown(false);
        warmUp.start();
      },
      (error: unknown) => console.log(`The warm-up could not load: ${String(error)}`),
    );
    return () => {
      stopped = true;
      unlisten();
      warmUp?.stop();
    };
  }, [router, services, key]);
}
