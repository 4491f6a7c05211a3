/*
 * Builds the night lines map screen; mapScreen instantiates the model class itself, so the class
 * is passed, not an instance.
 */
import { mapEntry } from '../maps/map_catalogue';
import { mapScreen } from '../maps/map_screen';
import { LusmerenightlinesModel } from './lusmerenightlines_model';

export const LusmerenightlinesWidget = mapScreen(
  mapEntry('Lusmerenightlines'),
  LusmerenightlinesModel,
);
