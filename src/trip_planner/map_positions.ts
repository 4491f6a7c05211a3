// Where the network is drawn on each map: written by the asset generator from the same drawing
// code as the PDFs (public/assets/transit/positions.json). Coordinates are PDF points from the
// page's top-left corner, as the viewer's `show` and `mark` take them.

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
