/*
 * Joins the underground city's catalogue row, which supplies title and document, to its model
 * class in one map screen.
 */
import { mapEntry } from '../maps/map_catalogue';
import { mapScreen } from '../maps/map_screen';
import { LusmereDowntownUndergroundCityModel } from './lusmere_downtown_underground_city_model';

export const LusmereDowntownUndergroundCityWidget = mapScreen(
  mapEntry('LusmereDowntownUndergroundCity'),
  LusmereDowntownUndergroundCityModel,
);
