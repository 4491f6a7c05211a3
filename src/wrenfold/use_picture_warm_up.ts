import { useEffect } from 'react';
import { usePageStack } from './page_stack';
import { usePdfViewerServices } from './pdf/pdf_services';
import { PictureWarmUp } from './pdf/picture_warm_up';

/**
 * Draws page 1 of the given documents ahead of their first visit while the calling screen is the
 * one on top and left alone (see pdf/picture_warm_up).
 */
export function usePictureWarmUp(assetPaths: readonly string[]): void {
  const router = usePageStack();
  const { warmUp: services } = usePdfViewerServices();
  const key = assetPaths.join('\n');
  useEffect(() => {
    const warmUp = new PictureWarmUp(key.split('\n'), services);
    const { history } = router;
    const ownLocation = history.location.pathname;
    const unlisten = history.listen((location) =>
      warmUp.setShown(location.pathname === ownLocation),
    );
    warmUp.start();
    return () => {
      unlisten();
      warmUp.stop();
    };
  }, [router, services, key]);
}
