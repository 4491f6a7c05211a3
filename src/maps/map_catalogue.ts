// The app's seven maps, in the order of the home screen's tiles. One row holds everything the app,
// the asset generator, the benchmark and the tests know of a map; adding a map starts here.
import rows from './map_catalogue.json' with { type: 'json' };
import pagePictures from './page_pictures.json' with { type: 'json' };

export interface MapEntry {
  /** The route that opens the map's screen; screens push it by this name. */
  readonly routeName: string;
  readonly routePath: string;
  /** Position of the route in the router's table (1 and 2 are the start and home routes). */
  readonly routeOrder: number;
  /** Translation key of the map screen's title. */
  readonly titleKey: string;
  /** The PDF document, relative to the app's asset base. */
  readonly pdfAsset: string;
  readonly tilePicture: string;
  /** Translation key of the home tile's label. */
  readonly tileLabelKey: string;
  /** The map draws every line of the network (one map does). */
  readonly wholeNetwork?: boolean;
}

export const kMapCatalogue: readonly MapEntry[] = rows;

/** The map whose screen `pathname` opens (letter case aside, as the router matches), if any. */
export function mapEntryAt(pathname: string): MapEntry | undefined {
  const path = pathname.toLowerCase().replace(/(.)\/+$/, '$1');
  return kMapCatalogue.find((row) => row.routePath.toLowerCase() === path);
}

/** The catalogue row of the map whose screen the route `routeName` opens. */
export function mapEntry(routeName: string): MapEntry {
  const entry = kMapCatalogue.find((row) => row.routeName === routeName);
  if (!entry) throw new Error(`No map behind route "${routeName}"`);
  return entry;
}

/** The map that draws every line: a journey that another map cannot hold is offered there. */
export function wholeNetworkMap(): MapEntry {
  const entry = kMapCatalogue.find((row) => row.wholeNetwork);
  if (!entry) throw new Error('No map draws the whole network');
  return entry;
}

/** The shipped picture of page 1 of a map's document (made by `npm run assets`), if any. */
export interface ShippedPageOne {
  readonly hash: string;
  readonly pageSizes: readonly (readonly number[])[];
  readonly picture: string;
  readonly width: number;
  readonly height: number;
  /** The same picture, fewer pixels across, for smaller screens. */
  readonly smaller?: readonly { readonly picture: string; readonly width: number }[];
}

export function shippedPageOne(pdfAsset: string): ShippedPageOne | undefined {
  return (pagePictures as Readonly<Record<string, ShippedPageOne | undefined>>)[pdfAsset];
}
