// The journey shown in the sheet, on the map: drawn over the page of this map that holds the
// most of it (the legs it does not hold left out, and the map that has them named), the viewer
// zoomed to it in the part of the screen that the sheet, the fields and the map's buttons leave
// clear (when it is drawn, when the sheet fits new content, after a rotation), or to a row of
// the itinerary when one is chosen, that row's legs standing out.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { wholeNetworkMap } from '../../../maps/map_catalogue';
import { clearPart } from '../../../wrenfold/pdf/framing';
import type { ViewerTools } from '../../../wrenfold/pdf/viewer_tools';
import type { BoxRect } from '../../../wrenfold/pdf/zoom';
import { afterNextFrame } from '../../../wrenfold/scheduling';
import type { DescribedJourney } from '../../engine/journey';
import type { MapPositions, PdfBox } from '../../map_positions';
import { legRowKey, type LegRow } from '../sheet/itinerary';
import {
  drawOnMap,
  legBounds,
  mapHolding,
  paddedBounds,
  type JourneyDrawing,
  type LineVertices,
} from './journey_path';
import { journeyOverlay } from './path_overlay';
import type { SheetCover } from '../sheet/sheet_stops';
import { useLatest } from '../use_latest';

export interface JourneyOnMap {
  readonly drawing: JourneyDrawing | null;
  /** The map to offer for the legs this one does not hold, if any. */
  readonly elsewhere: string | null;
  /** The itinerary's row chosen (`legRowKey`), or null. */
  readonly chosenRow: string | null;
  /** Chooses a row of the itinerary, or, chosen already, goes back to the whole journey. */
  chooseRow(row: LegRow): void;
  /** The sheet settled where it now covers the screen. */
  sheetMoved(cover: SheetCover): void;
}

/** The least share of the viewer's width and height worth framing a journey in. */
const kLeastRoom = 0.25;

interface Chosen {
  /** The journey's `journeyKey`. */
  readonly journey: string;
  readonly key: string;
  /** The legs that stand out on the map. */
  readonly legs: readonly number[];
  readonly region: PdfBox | null;
}

/** What covers the map in `box`: the controls laid over it and the sheet, in the box's pixels. */
function coversOver(box: HTMLElement, sheet: SheetCover | null): BoxRect[] {
  const origin = box.getBoundingClientRect();
  const controls = [...box.querySelectorAll('.wf-trip-panel > *, .wf-map-button')]
    .map((element) => element.getBoundingClientRect())
    .filter((r) => r.width > 0 && r.height > 0);
  return [...controls, ...(sheet ? [sheet] : [])].map((r) => ({
    left: r.left - origin.left,
    top: r.top - origin.top,
    right: r.right - origin.left,
    bottom: r.bottom - origin.top,
  }));
}

/**
 * A journey as the map shows it: the same rides at the same times. An answer asked again (leave
 * now, each minute) brings new objects for the same journey, which keeps its view and its leg.
 */
function journeyKey(journey: DescribedJourney): string {
  const legs = journey.legs.map((leg) =>
    leg.mode === 'ride'
      ? `${leg.trip_id}@${leg.departure}`
      : `${leg.from_stop_id}>${leg.to_stop_id}`,
  );
  return `${journey.departure} ${journey.arrival} ${legs.join(' ')}`;
}

const sameCover = (a: SheetCover | null, b: SheetCover) =>
  a !== null &&
  a.left === b.left &&
  a.top === b.top &&
  a.right === b.right &&
  a.bottom === b.bottom &&
  a.dragged === b.dragged;

/** The legs a row of the itinerary stands for: its own, or for a change those either side. */
function legsOfRow(journey: DescribedJourney, row: LegRow): number[] {
  if (row.kind !== 'change') return [row.leg];
  const rides = journey.legs.flatMap((leg, i) => (leg.mode === 'ride' ? [i] : []));
  const before = rides.filter((i) => i < row.leg).pop();
  const after = rides.find((i) => i >= row.leg && i !== before);
  return [before, after].filter((i): i is number => i !== undefined);
}

/** Where a row shows on the drawing: its leg, or the legs' meeting for a change. */
function regionOfRow(drawing: JourneyDrawing, row: LegRow, legs: readonly number[]): PdfBox | null {
  if (row.kind !== 'change') return legBounds(drawing, row.leg);
  const ends = legs.flatMap((i) => {
    const points = drawing.legs.find((l) => l.leg === i)?.points ?? [];
    return i === legs[0] ? points.slice(-1) : points.slice(0, 1);
  });
  return paddedBounds(ends, 40);
}

/** `journey` on `mapName` as `positions` places it, over `viewer`'s pages. */
export function useJourneyOnMap(
  viewer: ViewerTools,
  positions: MapPositions,
  mapName: string,
  journey: DescribedJourney | undefined,
  stationOf: (stopId: string) => string,
  vertices: LineVertices,
  dark: boolean,
): JourneyOnMap {
  // The page shown when a journey comes only decides between pages that both hold it: turning
  // the page does not move the drawing.
  const latestViewer = useLatest(viewer);
  const drawing = useMemo(() => {
    if (!journey) return null;
    const { page, box } = latestViewer.current;
    const viewerSize = { width: box.clientWidth, height: box.clientHeight };
    return drawOnMap(positions, mapName, journey, stationOf, vertices, {
      page,
      viewer: viewerSize,
    });
  }, [positions, mapName, journey, stationOf, vertices, latestViewer]);
  const elsewhere = useMemo(() => {
    if (!journey || (drawing && drawing.missing.length === 0)) return null;
    const first = wholeNetworkMap().routeName;
    return mapHolding(positions, journey, stationOf, vertices, first, mapName);
  }, [positions, drawing, mapName, journey, stationOf, vertices]);
  const key = journey ? journeyKey(journey) : null;
  const [picked, setPicked] = useState<Chosen | null>(null);
  const chosen = picked && picked.journey === key ? picked : null;

  const { command, box } = viewer;
  // Where the sheet covers the screen: kept, not state, as the sheet says it while it rises.
  const cover = useRef<SheetCover | null>(null);
  const clearFor = (region: PdfBox) => {
    const { width, height } = box.getBoundingClientRect();
    return clearPart({ width, height }, coversOver(box, cover.current), region);
  };
  /** Frames `region` where the map is clear; with next to no room (the fields open over a
   * landscape map), only the pan's limits follow, and the view stays. */
  const frameIn = (page: number, region: PdfBox) => {
    const clear = clearFor(region);
    const { width, height } = box.getBoundingClientRect();
    const roomy =
      clear.right - clear.left >= width * kLeastRoom &&
      clear.bottom - clear.top >= height * kLeastRoom;
    command(roomy ? { kind: 'frame', page, region, clear } : { kind: 'clear', area: clear });
  };
  // The region shown now: the chosen row's, else the whole journey.
  const shownRegion = useLatest(() => chosen?.region ?? drawing?.bounds ?? null);
  const frameNow = useLatest(() => {
    const region = shownRegion.current();
    if (drawing && region) frameIn(drawing.page, region);
  });
  // The viewer zooms once the frame showing the journey has been produced: a zoom started in
  // that frame would hold it up until the page's picture has been scaled anew, which at a slow
  // phone's pace costs tens of milliseconds off the main thread. Asked again meanwhile, it
  // frames once.
  const pending = useRef<(() => void) | null>(null);
  const frameSoon = useLatest(() => {
    pending.current?.();
    pending.current = afterNextFrame(() => {
      pending.current = null;
      frameNow.current();
    });
  });
  useEffect(() => () => pending.current?.(), []);

  // Drawn in the commit that lists the answer: the path and the options show in the same frame.
  const chosenLegs = chosen?.legs ?? null;
  useLayoutEffect(() => {
    if (!drawing) return undefined;
    const element = journeyOverlay(drawing, dark, chosenLegs);
    command({ kind: 'overlay', page: drawing.page, element });
    return () => command({ kind: 'overlay', page: drawing.page, element: null });
  }, [drawing, dark, chosenLegs, command]);
  // Framed when another journey (or page) is drawn, not when the same one comes again.
  const framedAs = drawing ? `${drawing.page} ${key}` : null;
  useEffect(() => {
    if (!framedAs) return undefined;
    frameSoon.current();
    return () => command({ kind: 'clear', area: null });
  }, [framedAs, frameSoon, command]);
  // The sheet fitted new content (or the phone turned): framed again in what it leaves clear.
  // Moved by the rider, it leaves the view alone, and the pages may pan where it no longer is.
  const coverMoved = useLatest((moved: SheetCover) => {
    const region = shownRegion.current();
    if (!drawing || !region) return;
    if (moved.dragged) command({ kind: 'clear', area: clearFor(region) });
    else frameSoon.current();
  });
  const sheetMoved = (moved: SheetCover) => {
    if (sameCover(cover.current, moved)) return;
    cover.current = moved;
    coverMoved.current(moved);
  };
  useEffect(() => {
    const onResize = () => frameSoon.current();
    window.addEventListener('orientationchange', onResize);
    window.addEventListener('resize', onResize);
    return () => {
      window.removeEventListener('orientationchange', onResize);
      window.removeEventListener('resize', onResize);
    };
  }, [frameSoon]);

  const chooseRow = (row: LegRow) => {
    if (!journey || !drawing || !key) return;
    const rowKey = legRowKey(row);
    const frame = (region: PdfBox | null) => {
      if (region) frameIn(drawing.page, region);
    };
    if (chosen?.key === rowKey) {
      setPicked(null);
      frame(drawing.bounds);
      return;
    }
    const legs = legsOfRow(journey, row);
    const region = regionOfRow(drawing, row, legs);
    setPicked({ journey: key, key: rowKey, legs, region });
    frame(region);
  };
  return { drawing, elsewhere, chosenRow: chosen?.key ?? null, chooseRow, sheetMoved };
}
