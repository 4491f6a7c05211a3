// Where the network is drawn on each map: written by the asset generator from the same drawing
// code as the PDFs (public/assets/transit/positions.json). Coordinates are PDF points from the
// page's top-left corner, as the viewer's `show` and `mark` take them. `parsePositions` reads a
// file of that shape; one that is not gives null, never an exception.

export type MapKind = 'metro' | 'commuter' | 'svl' | 'night' | 'passage';

export interface PdfBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface StationMark {
  /** The feed's parent station id (the network model's station id). */
  station_id: string;
  /** The centre of the station's dot or interchange mark. */
  x: number;
  y: number;
  /** The label's box, or null when the station is drawn without a label. */
  label: PdfBox | null;
}

export interface DrawnLine {
  /** The feed's route_id; for an underground passage, the passage's id in the network model. */
  route_id: string;
  kind: MapKind;
  /** "#RRGGBB" as drawn. */
  color: string;
  /** Stroke width in PDF points. */
  width: number;
  /** The polyline as drawn, bends and lane offsets included. */
  points: [number, number][];
  /** Each stop on it, with the index of its vertex in `points`. */
  stops: { station_id: string; vertex: number }[];
}

export interface PagePositions {
  /** 1-based page number. */
  page: number;
  width: number;
  height: number;
  /** A station drawn twice on the page (an inset) is listed twice. */
  stations: StationMark[];
  lines: DrawnLine[];
}

export interface MapPositions {
  version: 1;
  /** By route name of the map catalogue ("LusmereMetro"); pages that draw no network are absent. */
  maps: Record<string, { pages: PagePositions[] }>;
}

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

function isPage(value: unknown): value is PagePositions {
  if (typeof value !== 'object' || value === null) return false;
  const page = value as Partial<PagePositions>;
  if (!isNumber(page.page) || !isNumber(page.width) || !isNumber(page.height)) return false;
  if (!Array.isArray(page.stations) || !Array.isArray(page.lines)) return false;
  const stationsOk = page.stations.every(
    (s) => typeof s?.station_id === 'string' && isNumber(s.x) && isNumber(s.y),
  );
  const linesOk = page.lines.every(
    (l) =>
      typeof l?.route_id === 'string' &&
      typeof l.color === 'string' &&
      Array.isArray(l.points) &&
      l.points.every((p) => Array.isArray(p) && isNumber(p[0]) && isNumber(p[1])) &&
      Array.isArray(l.stops) &&
      l.stops.every(
        (s) =>
          typeof s?.station_id === 'string' &&
          Number.isInteger(s.vertex) &&
          s.vertex >= 0 &&
          s.vertex < l.points.length,
      ),
  );
  return stationsOk && linesOk;
}

/** The file as read from JSON, or null when it is not of the shape above. */
export function parsePositions(value: unknown): MapPositions | null {
  if (typeof value !== 'object' || value === null) return null;
  const file = value as Partial<MapPositions>;
  if (file.version !== 1 || typeof file.maps !== 'object' || file.maps === null) return null;
  for (const map of Object.values(file.maps)) {
    if (!Array.isArray(map?.pages) || !map.pages.every(isPage)) return null;
  }
  return file as MapPositions;
}
