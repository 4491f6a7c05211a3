/*
 * Builds the downtown map screen on import; mapEntry throws if no catalogue row has this route
 * name.
 */
import { mapEntry } from '../maps/map_catalogue';
import { mapScreen } from '../maps/map_screen';
import { DowntownLusmereModel } from './downtown_lusmere_model';

export const DowntownLusmereWidget = mapScreen(mapEntry('DowntownLusmere'), DowntownLusmereModel);
