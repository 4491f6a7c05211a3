// Page 1's picture shown before the document is open: laid out in the box exactly as the paged
// view lays out page 1 (fitted, centred, at rest), so that the pages can take its place with
// nothing moving. It tells once it has been painted.
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import type { FirstPicture } from './first_picture';
import { fittedScale, type Size } from './zoom';

function pageStyle(box: Size, page: Size): CSSProperties {
  const fitted = fittedScale(box, page);
  const width = page.width * fitted;
  const height = page.height * fitted;
  return {
    width: `${width}px`,
    height: `${height}px`,
    marginLeft: `${-width / 2}px`,
    marginTop: `${-height / 2}px`,
  };
}

export function FirstPictureLayer({
  picture,
  onPainted,
}: {
  picture: FirstPicture;
  onPainted: () => void;
}) {
  const layer = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState<Size | null>(null);
  const painted = useRef(onPainted);
  useLayoutEffect(() => {
    painted.current = onPainted;
  });
  useLayoutEffect(() => {
    const element = layer.current;
    if (!element) return undefined;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      if (width > 0 && height > 0) setBox({ width, height });
    };
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(element);
    return () => observer?.disconnect();
  }, []);
  const page = picture.pageSizes[0];
  const laidOut = box !== null && page !== undefined;
  useLayoutEffect(() => {
    if (!laidOut) return undefined;
    // After the frame that paints the picture: the next task once its animation callbacks ran.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => painted.current(), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [laidOut]);
  return (
    <div ref={layer} className="wf-pdf-layer wf-pdf-first" aria-hidden="true">
      {laidOut && (
        <div
          className="wf-pdf-page"
          data-testid="pdf-first-page"
          data-page="1"
          data-source={picture.source}
          style={pageStyle(box, page)}
        >
          <img className="wf-pdf-picture" src={picture.url} alt="" decoding="sync" />
        </div>
      )}
    </div>
  );
}
