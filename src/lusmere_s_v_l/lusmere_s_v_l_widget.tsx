/*
 * Builds this map screen from the row whose routeName matches exactly, letter case included.
 */
import { mapEntry } from '../maps/map_catalogue';
import { mapScreen } from '../maps/map_screen';
import { LusmereSVLModel } from './lusmere_s_v_l_model';

export const LusmereSVLWidget = mapScreen(mapEntry('LusmereSVL'), LusmereSVLModel);
