import { useEffect } from 'react';
import { usePageStack } from '../../wrenfold/nav/page_stack';
import type { MapPicture } from '../../wrenfold/pdf/first_pictures';
import { usePdfViewerServices } from '../../wrenfold/pdf/pdf_services';
import { whenIdle } from '../../wrenfold/scheduling';

/**
 * Keeps page 1's first picture of the given documents looked up and decoded (see
 * pdf/first_pictures) while the calling screen is the one on top, so that a tap shows it at once.
 * It starts at the main thread's next idle moment, and again each time the screen shows again.
 * `maps` is read once: pass the same list on every render.
 */
export function useFirstPicturesReady(maps: readonly MapPicture[]): void {
  const router = usePageStack();
  const { firstPictures, openViewers } = usePdfViewerServices();
  useEffect(() => {
    const { history } = router;
    const ownLocation = history.location.pathname;
    let shown = true;
    let cancel: (() => void) | null = null;
    const update = () => {
      cancel?.();
      cancel = null;
      // A map still open (its page sliding away) keeps its memory until it has gone.
      if (!shown || openViewers.count > 0) {
        firstPictures.stopKeeping();
        return;
      }
      cancel = whenIdle(() => {
        cancel = null;
        void firstPictures.keepReady(maps);
      });
    };
    const unlisten = history.listen((location) => {
      shown = location.pathname === ownLocation;
      update();
    });
    const unsubscribe = openViewers.subscribe(update);
    update();
    return () => {
      unlisten();
      unsubscribe();
      cancel?.();
      firstPictures.stopKeeping();
    };
  }, [router, firstPictures, openViewers, maps]);
}
