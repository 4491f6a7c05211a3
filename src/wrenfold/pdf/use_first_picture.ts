// The picture of page 1 a viewer shows before its document is open: taken over from the lookup
// started ahead (on the home screen, or from the app's entry), shown with the first frame when it
// has already come, released when the viewer goes. The document opens once it is painted, or
// after a while without it.
import { useEffect, useLayoutEffect, useState } from 'react';
import { kFirstPictureWaitMs } from '../start_up_schedule';
import type { FirstPicture, ShippedPicture } from './first_picture';
import type { PdfDocumentController } from './pdf_document_controller';
import type { PdfViewerServices } from './pdf_services';

export interface FirstPictureShown {
  /** The picture, once it has come (at once when it was looked up ahead). */
  readonly first: FirstPicture | null;
  /** Whether the progress indicator is needed at all: not with a picture from the start. */
  readonly loaderNeeded: boolean;
  /** To be called once the picture is on screen. */
  readonly painted: () => void;
}

export function useFirstPicture<T>(
  controller: PdfDocumentController<T> | null,
  services: PdfViewerServices,
  assetPath: string,
  shippedPicture: ShippedPicture | undefined,
): FirstPictureShown {
  // The picture of page 1 shown before the document is open, and the moment it is painted.
  const [lookup] = useState(() => {
    if (!controller) return null;
    const painted = Promise.withResolvers<undefined>();
    return { ...services.firstPictures.take(assetPath, shippedPicture), painted };
  });
  const [first, setFirst] = useState<FirstPicture | null>(() => lookup?.ready ?? null);
  const [loaderNeeded] = useState(() => !lookup?.ready);
  useLayoutEffect(() => {
    if (!controller || !lookup) return undefined;
    controller.attach(lookup.painted.promise);
    return () => controller.detach();
  }, [controller, lookup]);
  useEffect(() => {
    if (!lookup || !controller) return undefined;
    let live = true;
    let shown: FirstPicture | null = null;
    // A picture that is never painted (the lookup or the layout never ends) holds nothing up.
    const safety = setTimeout(() => lookup.painted.resolve(undefined), kFirstPictureWaitMs);
    void lookup.picture.then((picture) => {
      if (!picture) lookup.painted.resolve(undefined);
      if (!live || !picture) {
        picture?.release();
        return;
      }
      if (controller.getState() !== 'loading') {
        picture.release();
        lookup.painted.resolve(undefined);
        return;
      }
      shown = picture;
      setFirst(picture);
    });
    return () => {
      live = false;
      clearTimeout(safety);
      shown?.release();
    };
  }, [controller, lookup]);
  return { first, loaderNeeded, painted: () => lookup?.painted.resolve(undefined) };
}
