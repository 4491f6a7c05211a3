// The maps as the browser tests know them: the app's catalogue, with each map's English title.
import { kMapCatalogue, mapEntry, type MapEntry } from '../src/maps/map_catalogue';
import { translationGroups } from '../src/wrenfold/translations';
import { tripPlannerGroup } from '../src/trip_planner/screens/planner_translations';

/** The English text of a translation key. */
export function englishText(key: string): string {
  const row = [...translationGroups, tripPlannerGroup].find((group) => key in group)?.[key];
  if (!row) throw new Error(`No translation row ${key}`);
  return row.en ?? '';
}

export interface TestMap extends MapEntry {
  /** The map screen's English title. */
  readonly title: string;
  /** The document's file name. */
  readonly file: string;
}

function testMap(entry: MapEntry): TestMap {
  return { ...entry, title: englishText(entry.titleKey), file: entry.pdfAsset.split('/').pop()! };
}

/** Every map, in the order of the home screen's tiles. */
export const kMaps: readonly TestMap[] = kMapCatalogue.map(testMap);

export function mapNamed(routeName: string): TestMap {
  return testMap(mapEntry(routeName));
}
