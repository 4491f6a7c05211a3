// The station whose page is open, on the map above the sheet: ringed on the page that draws it,
// and, when the sheet or the fields hide it, brought into the part of the map left clear at the
// zoom shown (at least twice the fitted page, so that a fitted page can move at all, and more
// where the page's edge would stop it short of clearing the sheet).
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { kFramingMargin } from '../../wrenfold/pdf/framing';
import type { ViewerTools } from '../../wrenfold/pdf/viewer_tools';
import { afterNextFrame } from '../../wrenfold/scheduling';
import type { MapPositions, PagePositions, PdfBox } from '../map_positions';
import { useLatest } from '../screens/use_latest';
import { kRingLayer, pageDrawing, ringBox, stationRing } from './station_ring';

/** The least zoom (of the fitted page) the station is brought into view at. */
const kLeastZoom = 2;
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
  const modal = content?.closest('ion-modal');
  // Where the sheet comes to rest: it may still be easing in from a little lower.
  const rising = modal ? new DOMMatrixReadOnly(getComputedStyle(modal).transform).m42 : 0;
  const sheetTop = content ? content.getBoundingClientRect().top - rising - kHandlePx : 0;
  const hidden = sheetTop > rect.top ? Math.max(0, rect.bottom - sheetTop) : rect.height * cover;
  const height = Math.max(rect.height * 0.3, rect.height - hidden - top);
  return { rect, top, hidden, height };
}

/** A view of a page to go back to: the page and the region framed. */
interface View {
  readonly page: number;
  readonly region: PdfBox;
}

/** The view shown of `page`, as a region the viewer's framing (without cover) shows again. */
function viewOf(viewer: ViewerTools, placed: PagePositions): View | null {
  const shown = viewer.page === placed.page ? viewer.pageRect(placed.page) : null;
  if (!shown || shown.width === 0) return null;
  const box = viewer.box.getBoundingClientRect();
  const scale = shown.width / placed.width;
  const width = box.width / (kFramingMargin * scale);
  const height = box.height / (kFramingMargin * scale);
  const x = (box.left + box.width / 2 - shown.left) / scale;
  const y = (box.top + box.height / 2 - shown.top) / scale;
  return { page: placed.page, region: { x: x - width / 2, y: y - height / 2, width, height } };
}

/**
 * Frames the station when the fields or the sheet hide it, or another page is shown; gives the
 * view it left (null when it cannot be given back), or null when it did not move.
 */
function bringIntoView(
  viewer: ViewerTools,
  placed: PagePositions,
  station: string,
  cover: number,
): { readonly before: View | null } | null {
  const region = ringBox(placed, station);
  if (!region) return null;
  const clear = clearPart(viewer.box, cover);
  const fitted = Math.min(clear.rect.width / placed.width, clear.rect.height / placed.height);
  const shown = viewer.page === placed.page ? viewer.pageRect(placed.page) : null;
  const scale = shown && shown.width > 0 ? shown.width / placed.width : null;
  if (shown && scale !== null) {
    const x = shown.left + (region.x + region.width / 2) * scale;
    const y = shown.top + (region.y + region.height / 2) * scale;
    const top = clear.rect.top + clear.top;
    if (x > clear.rect.left && x < clear.rect.right && y > top && y < top + clear.height) {
      return null;
    }
  }
  const before = viewOf(viewer, placed);
  // The page stops at the box's edges: a station near the page's foot clears the sheet only
  // once the page is tall enough below it.
  const y = region.y + region.height / 2;
  const below = (clear.hidden + kPadPx) / Math.max(1, (placed.height - y) * fitted);
  const above = (clear.top + kPadPx) / Math.max(1, y * fitted);
  const zoom = Math.max(kLeastZoom, (scale ?? 0) / fitted, below, above);
  const width = clear.rect.width / (kFramingMargin * zoom * fitted);
  const height = clear.height / (kFramingMargin * zoom * fitted);
  viewer.command({
    kind: 'frame',
    page: placed.page,
    region: {
      x: region.x + region.width / 2 - width / 2,
      y: region.y + region.height / 2 - height / 2,
      width,
      height,
    },
    clear: { left: 0, top: clear.top, right: clear.rect.width, bottom: clear.top + clear.height },
  });
  return { before };
}

/**
 * Rings `station` (a station id, or null for none) on `mapName`'s page that draws it (the page
 * shown if it does), and brings it into view once the sheet covering `cover` of the box (as it
 * stands then) is up.
 * When the page closes, the map goes back to the view it had before it was moved, unless the
 * rider has moved it meanwhile; either way the pages pan again as far as they do with no sheet
 * (a frame's clear area stays the pager's pan limits until something replaces it).
 */
export function useStationOnMap(
  viewer: ViewerTools,
  positions: MapPositions,
  mapName: string,
  station: string | null,
  cover: RefObject<number>,
  dark: boolean,
): void {
  const latest = useLatest(viewer);
  const { command, pressed } = viewer;
  const left = useRef<View | null>(null);
  // The pager holds the clear area of the station's last frame.
  const framed = useRef(false);
  useEffect(() => {
    if (pressed) left.current = null;
  }, [pressed]);
  useLayoutEffect(() => {
    const pages = positions.maps[mapName]?.pages ?? [];
    const placed = station ? pageDrawing(pages, station, latest.current.page) : null;
    if (!station || !placed) return undefined;
    const ring = stationRing(placed, station, dark);
    command({ kind: 'overlay', page: placed.page, element: ring, layer: kRingLayer });
    return () => command({ kind: 'overlay', page: placed.page, element: null, layer: kRingLayer });
  }, [positions, mapName, station, dark, command, latest]);
  // Moved once the frame showing the page is produced, as the journey is.
  useEffect(() => {
    const pages = positions.maps[mapName]?.pages ?? [];
    const placed = station ? pageDrawing(pages, station, latest.current.page) : null;
    if (!station) {
      const back = left.current;
      left.current = null;
      if (back) latest.current.command({ kind: 'frame', ...back });
      else if (framed.current) latest.current.command({ kind: 'clear', area: null });
      framed.current = false;
      return undefined;
    }
    if (!placed) return undefined;
    return afterNextFrame(() => {
      const moved = bringIntoView(latest.current, placed, station, cover.current);
      if (!moved) return;
      framed.current = true;
      left.current ??= moved.before;
    });
  }, [positions, mapName, station, latest, cover]);
  useEffect(
    () => () => {
      if (framed.current) latest.current.command({ kind: 'clear', area: null });
    },
    [latest],
  );
}
