/*
 * Builds this page's component by handing its catalogue entry and model class to mapScreen.
 */
import { mapEntry } from '../maps/map_catalogue';
import { mapScreen } from '../maps/map_screen';
import { QTBCommuterTrainsModel } from './q_t_b_commuter_trains_model';

export const QTBCommuterTrainsWidget = mapScreen(
  mapEntry('QTBCommuterTrains'),
  QTBCommuterTrainsModel,
);
