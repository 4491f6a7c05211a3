// Page 1's picture shown before the document is open: laid out in the box exactly as the paged
// view lays out page 1 (fitted, centred, at rest), so that the pages can take its place with
// nothing moving. The layout is the stylesheet's, so the picture is there in the very frame the
// screen first lays out, with no measuring first. The picture is an image: one decoded ahead is
// put in as it is (nothing left to decode), any other decodes as it is first painted. Drawn by
// the compositor's raster threads, it costs the main thread nothing to paint. It tells once it
// has been painted.
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { afterNextFrame } from '../scheduling';
import { kPagePictureClass } from '../shared_constants';
import type { FirstPicture } from './first_picture';
import type { Size } from './zoom';

const PICTURE_CLASS = kPagePictureClass;

export function FirstPictureLayer({
  picture,
  onPainted,
  onMeasured,
}: {
  picture: FirstPicture;
  onPainted: () => void;
  /** The box's size, each time it is measured. */
  onMeasured?: (box: Size) => void;
}) {
  const layer = useRef<HTMLDivElement>(null);
  const pageBox = useRef<HTMLDivElement>(null);
  const painted = useRef(onPainted);
  const measured = useRef(onMeasured);
  useLayoutEffect(() => {
    painted.current = onPainted;
    measured.current = onMeasured;
  });
  // The image decoded ahead, taken once; without one, an image of the picture's address.
  const [decoded] = useState(() => picture.takeDecoded());
  useLayoutEffect(() => {
    const box = pageBox.current;
    if (!decoded || !box) return undefined;
    decoded.className = PICTURE_CLASS;
    decoded.alt = '';
    box.appendChild(decoded);
    return () => decoded.remove();
  }, [decoded]);
  useLayoutEffect(() => {
    const element = layer.current;
    if (!element || typeof ResizeObserver === 'undefined') return undefined;
    // Told after layout, for the viewer's box remembered for next time.
    const observer = new ResizeObserver(([entry]) => {
      const box = entry?.contentRect;
      if (box && box.width > 0 && box.height > 0) {
        measured.current?.({ width: box.width, height: box.height });
      }
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const page = picture.pageSizes[0];
  const shown = page !== undefined;
  useLayoutEffect(() => {
    if (!shown) return undefined;
    // After the frame that paints the picture.
    return afterNextFrame(() => painted.current());
  }, [shown]);
  return (
    <div ref={layer} className="wf-pdf-layer wf-pdf-first" aria-hidden="true">
      {page && (
        <div
          ref={pageBox}
          className="wf-pdf-page wf-pdf-first-page"
          data-testid="pdf-first-page"
          data-page="1"
          data-source={picture.source}
          data-decoded={decoded ? 'ahead' : undefined}
          style={
            { '--wf-page-width': page.width, '--wf-page-height': page.height } as CSSProperties
          }
        >
          {!decoded && <img className={PICTURE_CLASS} src={picture.url} alt="" decoding="sync" />}
        </div>
      )}
    </div>
  );
}
