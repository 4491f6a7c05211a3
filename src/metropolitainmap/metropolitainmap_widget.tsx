/*
 * Builds the Metropolitainmap screen at import, so its catalogue row must exist by then.
 */
import { mapEntry } from '../maps/map_catalogue';
import { mapScreen } from '../maps/map_screen';
import { MetropolitainmapModel } from './metropolitainmap_model';

export const MetropolitainmapWidget = mapScreen(
  mapEntry('Metropolitainmap'),
  MetropolitainmapModel,
);
