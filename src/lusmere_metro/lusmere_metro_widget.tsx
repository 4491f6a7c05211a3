/*
 * Builds the metro map screen once, at import, from its catalogue row.
 */
import { mapEntry } from '../maps/map_catalogue';
import { mapScreen } from '../maps/map_screen';
import { LusmereMetroModel } from './lusmere_metro_model';

export const LusmereMetroWidget = mapScreen(mapEntry('LusmereMetro'), LusmereMetroModel);
