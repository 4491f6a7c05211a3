// The station whose page is open, on the map above the sheet: ringed on the page that draws it,
// and, when the sheet or the fields hide it, brought into the part of the map left clear at the
// zoom shown (at least twice the fitted page, so that a fitted page can move at all, and more
// where the page's edge would stop it short of clearing the sheet).
import { useEffect, useLayoutEffect } from 'react';
import type { ViewerTools } from '../../wrenfold/pdf/viewer_tools';
import { afterNextFrame } from '../../wrenfold/scheduling';
import type { MapPositions, PagePositions } from '../map_positions';
import { useLatest } from '../screens/use_latest';
import { kRingLayer, pageDrawing, ringBox, stationRing } from './station_ring';

/** The least zoom (of the fitted page) the station is brought into view at. */
const kLeastZoom = 2;
/** As the viewer's framing leaves around what it frames. */
const kMargin = 1.2;
/** The least room kept between the station and the sheet or the fields (screen px). */
const kPadPx = 32;

/** The room the sheet's handle takes above its content (screen px). */
const kHandlePx = 24;

/**
 * The part of the viewer's box the map shows, between the fields and the sheet (screen px): the
 * sheet as it stands, or `cover` of the box before it is laid out.
 */
function clearPart(box: HTMLElement, cover: number) {
  const rect = box.getBoundingClientRect();
  const card = box.querySelector('.wf-trip-card');
  const top = card ? card.getBoundingClientRect().bottom - rect.top : 0;
  const content = document.querySelector('.wf-station-sheet .wf-station-body');
  const sheetTop = content ? content.getBoundingClientRect().top - kHandlePx : 0;
  const hidden = sheetTop > rect.top ? Math.max(0, rect.bottom - sheetTop) : rect.height * cover;
  const height = Math.max(rect.height * 0.3, rect.height - hidden - top);
  return { rect, top, hidden, height };
}

/** Frames the station when the fields or the sheet hide it, or another page is shown. */
function bringIntoView(viewer: ViewerTools, placed: PagePositions, station: string, cover: number) {
  const region = ringBox(placed, station);
  if (!region) return;
  const clear = clearPart(viewer.box, cover);
  const fitted = Math.min(clear.rect.width / placed.width, clear.rect.height / placed.height);
  const shown = viewer.page === placed.page ? viewer.pageRect(placed.page) : null;
  const scale = shown && shown.width > 0 ? shown.width / placed.width : null;
  if (shown && scale !== null) {
    const x = shown.left + (region.x + region.width / 2) * scale;
    const y = shown.top + (region.y + region.height / 2) * scale;
    const top = clear.rect.top + clear.top;
    if (x > clear.rect.left && x < clear.rect.right && y > top && y < top + clear.height) return;
  }
  // The page stops at the box's edges: a station near the page's foot clears the sheet only
  // once the page is tall enough below it.
  const y = region.y + region.height / 2;
  const below = (clear.hidden + kPadPx) / Math.max(1, (placed.height - y) * fitted);
  const above = (clear.top + kPadPx) / Math.max(1, y * fitted);
  const zoom = Math.max(kLeastZoom, (scale ?? 0) / fitted, below, above);
  const width = clear.rect.width / (kMargin * zoom * fitted);
  const height = clear.height / (kMargin * zoom * fitted);
  viewer.command({
    kind: 'frame',
    page: placed.page,
    region: {
      x: region.x + region.width / 2 - width / 2,
      y: region.y + region.height / 2 - height / 2,
      width,
      height,
    },
    cover: clear.hidden,
    top: clear.top,
  });
}

/**
 * Rings `station` (a station id, or null for none) on `mapName`'s page that draws it (the page
 * shown if it does), and brings it into view once the sheet covering `cover` of the box is up.
 */
export function useStationOnMap(
  viewer: ViewerTools,
  positions: MapPositions,
  mapName: string,
  station: string | null,
  cover: number,
  dark: boolean,
): void {
  const latest = useLatest({ viewer, cover });
  const { command } = viewer;
  useLayoutEffect(() => {
    const pages = positions.maps[mapName]?.pages ?? [];
    const placed = station ? pageDrawing(pages, station, latest.current.viewer.page) : null;
    if (!station || !placed) return undefined;
    const ring = stationRing(placed, station, dark);
    command({ kind: 'overlay', page: placed.page, element: ring, layer: kRingLayer });
    return () => command({ kind: 'overlay', page: placed.page, element: null, layer: kRingLayer });
  }, [positions, mapName, station, dark, command, latest]);
  // Moved once the frame showing the page is produced, as the journey is.
  useEffect(() => {
    const pages = positions.maps[mapName]?.pages ?? [];
    const placed = station ? pageDrawing(pages, station, latest.current.viewer.page) : null;
    if (!station || !placed) return undefined;
    return afterNextFrame(() =>
      bringIntoView(latest.current.viewer, placed, station, latest.current.cover),
    );
  }, [positions, mapName, station, latest]);
}
