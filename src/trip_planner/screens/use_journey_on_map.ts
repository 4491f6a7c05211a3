// The journey shown in the sheet, on the map: drawn over a page of this map that holds all of it,
// the viewer zoomed to it (to the whole journey when it is drawn and again after a rotation, or
// to one leg when asked), or else the map that holds it named. The sheet's cover at the bottom
// and the trip's card at the top hide what lies under them, so the framing leaves them out.
import { useEffect, useLayoutEffect, useMemo } from 'react';
import { wholeNetworkMap } from '../../maps/map_catalogue';
import { afterNextFrame } from '../../wrenfold/scheduling';
import type { ViewerTools } from '../../wrenfold/pdf/viewer_tools';
import type { DescribedJourney } from '../engine/journey';
import type { MapPositions, PdfBox } from '../map_positions';
import {
  drawOnMap,
  legBounds,
  mapHolding,
  type JourneyDrawing,
  type LineVertices,
} from './journey_path';
import { journeyOverlay } from './path_overlay';
import { useLatest } from './use_latest';

export interface JourneyOnMap {
  readonly drawing: JourneyDrawing | null;
  /** The map that holds the journey this one cannot, if any. */
  readonly elsewhere: string | null;
  zoomToLeg(leg: number): void;
}

/**
 * `journey` on `mapName` as `positions` places it, over `viewer`'s pages; `cover` is the share
 * of the viewer's height the sheet covers.
 */
export function useJourneyOnMap(
  viewer: ViewerTools,
  positions: MapPositions,
  mapName: string,
  journey: DescribedJourney | undefined,
  stationOf: (stopId: string) => string,
  vertices: LineVertices,
  cover: number,
  dark: boolean,
): JourneyOnMap {
  // The page shown when a journey comes only decides between pages that both hold it: turning
  // the page does not move the drawing.
  const latestViewer = useLatest(viewer);
  const drawing = useMemo(
    () =>
      journey
        ? drawOnMap(positions, mapName, journey, stationOf, vertices, latestViewer.current.page)
        : null,
    [positions, mapName, journey, stationOf, vertices, latestViewer],
  );
  const elsewhere = useMemo(() => {
    if (!journey || drawing) return null;
    const first = wholeNetworkMap().routeName;
    const holder = mapHolding(positions, journey, stationOf, vertices, first);
    return holder && holder !== mapName ? holder : null;
  }, [positions, drawing, mapName, journey, stationOf, vertices]);

  const { command, box } = viewer;
  const frame = (region: PdfBox) => {
    if (!drawing) return;
    const top = box.querySelector('.wf-trip-card');
    const boxRect = box.getBoundingClientRect();
    command({
      kind: 'frame',
      page: drawing.page,
      region,
      cover: (boxRect.height || 0) * cover,
      top: top ? top.getBoundingClientRect().bottom - boxRect.top : 0,
    });
  };
  const frameJourney = useLatest(() => {
    if (drawing) frame(drawing.bounds);
  });

  // Drawn in the commit that lists the answer: the path and the options show in the same frame.
  useLayoutEffect(() => {
    if (!drawing) return undefined;
    const element = journeyOverlay(drawing, dark);
    command({ kind: 'overlay', page: drawing.page, element });
    return () => command({ kind: 'overlay', page: drawing.page, element: null });
  }, [drawing, dark, command]);
  // The viewer zooms to the journey once the frame showing it has been produced: a zoom started
  // in that frame would hold it up until the page's picture has been scaled anew, which at a
  // slow phone's pace costs tens of milliseconds off the main thread.
  useEffect(() => {
    if (!drawing) return undefined;
    return afterNextFrame(() => frameJourney.current());
  }, [drawing, frameJourney]);
  useEffect(() => {
    const onResize = () => frameJourney.current();
    window.addEventListener('orientationchange', onResize);
    window.addEventListener('resize', onResize);
    return () => {
      window.removeEventListener('orientationchange', onResize);
      window.removeEventListener('resize', onResize);
    };
  }, [frameJourney]);

  const zoomToLeg = (leg: number) => {
    const region = drawing ? legBounds(drawing, leg) : null;
    if (region) frame(region);
  };
  return { drawing, elsewhere, zoomToLeg };
}
