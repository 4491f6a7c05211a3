// Page 1's picture shown before the document is open: laid out in the box exactly as the paged
// view lays out page 1 (fitted, centred, at rest), so that the pages can take its place with
// nothing moving. The layout is the stylesheet's, so the picture is there in the very frame the
// screen first lays out, with no measuring first. A picture decoded ahead is put on a canvas as
// it is (nothing left to decode); any other is an image. It tells once it has been painted.
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import type { FirstPicture } from './first_picture';
import type { Size } from './zoom';

/** Puts a decoded picture on the canvas: handed over where the browser can, else copied. */
function paint(canvas: HTMLCanvasElement, bitmap: ImageBitmap): boolean {
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const renderer = canvas.getContext('bitmaprenderer');
  if (renderer) {
    renderer.transferFromImageBitmap(bitmap);
    return true;
  }
  const context = canvas.getContext('2d');
  context?.drawImage(bitmap, 0, 0);
  bitmap.close();
  return context !== null;
}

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
  const canvas = useRef<HTMLCanvasElement>(null);
  const painted = useRef(onPainted);
  const measured = useRef(onMeasured);
  useLayoutEffect(() => {
    painted.current = onPainted;
    measured.current = onMeasured;
  });
  // A canvas when there is a decoded picture; an image when there is none, or it was taken.
  const [onCanvas, setOnCanvas] = useState(picture.decodedPixels !== null);
  const [canvasPainted, setCanvasPainted] = useState(false);
  useLayoutEffect(() => {
    const element = canvas.current;
    if (!onCanvas || !element || canvasPainted) return;
    const bitmap = picture.takeDecoded();
    if (bitmap && paint(element, bitmap)) setCanvasPainted(true);
    else setOnCanvas(false);
  }, [onCanvas, canvasPainted, picture]);
  // The canvas's pixels go with the layer, without waiting for the collector.
  useLayoutEffect(() => {
    const element = canvas.current;
    return () => {
      if (element) element.width = element.height = 0;
    };
  }, [onCanvas]);
  useLayoutEffect(() => {
    const element = layer.current;
    if (!element || typeof ResizeObserver === 'undefined') return undefined;
    // Told after layout, for pictures decoded ahead at the box's size next time.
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
  const shown = page !== undefined && (!onCanvas || canvasPainted);
  useLayoutEffect(() => {
    if (!shown) return undefined;
    // After the frame that paints the picture: the next task once its animation callbacks ran.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => painted.current(), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [shown]);
  return (
    <div ref={layer} className="wf-pdf-layer wf-pdf-first" aria-hidden="true">
      {page && (
        <div
          className="wf-pdf-page wf-pdf-first-page"
          data-testid="pdf-first-page"
          data-page="1"
          data-source={picture.source}
          data-decoded={onCanvas ? 'ahead' : undefined}
          style={
            { '--wf-page-width': page.width, '--wf-page-height': page.height } as CSSProperties
          }
        >
          {onCanvas ? (
            <canvas
              ref={canvas}
              className="wf-pdf-picture"
              data-painted={canvasPainted || undefined}
            />
          ) : (
            <img className="wf-pdf-picture" src={picture.url} alt="" decoding="sync" />
          )}
        </div>
      )}
    </div>
  );
}
