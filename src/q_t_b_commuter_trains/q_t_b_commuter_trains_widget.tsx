import { mapScreen } from '../wrenfold/wrenfold_map_page';
import { QTBCommuterTrainsModel } from './q_t_b_commuter_trains_model';

export const QTBCommuterTrainsWidget = mapScreen(
  'QTBCommuterTrains',
  QTBCommuterTrainsModel,
  'bz3oltxl',
  'assets/pdfs/nomxl_2.pdf',
);
