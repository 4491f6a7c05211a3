// The PDF document each map screen shows, looked up by the screen's route name or by the location
// that opens it. The screens hold the facts; this is the one place that reads them for the work
// done outside a screen (drawing maps ahead, opening a map's document at start).
import { DowntownLusmereWidget } from '../downtown_lusmere/downtown_lusmere_widget';
import { LusmereDowntownUndergroundCityWidget } from '../lusmere_downtown_underground_city/lusmere_downtown_underground_city_widget';
import { LusmereMetroWidget } from '../lusmere_metro/lusmere_metro_widget';
import { LusmereSVLWidget } from '../lusmere_s_v_l/lusmere_s_v_l_widget';
import { LusmerenightlinesWidget } from '../lusmerenightlines/lusmerenightlines_widget';
import { MetropolitainmapWidget } from '../metropolitainmap/metropolitainmap_widget';
import { QTBCommuterTrainsWidget } from '../q_t_b_commuter_trains/q_t_b_commuter_trains_widget';

const kMapScreens = [
  LusmereMetroWidget,
  QTBCommuterTrainsWidget,
  DowntownLusmereWidget,
  LusmerenightlinesWidget,
  LusmereSVLWidget,
  LusmereDowntownUndergroundCityWidget,
  MetropolitainmapWidget,
];

/** A route's path: "/" and its name with a lower-case first letter. */
const pathOf = (routeName: string) => `/${routeName[0]?.toLowerCase()}${routeName.slice(1)}`;

/** The document of the map screen at `routeName`, or "" for a route that shows no map. */
export function mapDocumentOfRoute(routeName: string): string {
  return kMapScreens.find((screen) => screen.routeName === routeName)?.assetPath ?? '';
}

/** The document of the map screen that `pathname` opens (letter case aside), or "" for none. */
export function mapDocumentAt(pathname: string): string {
  const path = pathname.toLowerCase().replace(/\/+$/, '');
  const screen = kMapScreens.find((s) => pathOf(s.routeName).toLowerCase() === path);
  return screen?.assetPath ?? '';
}
