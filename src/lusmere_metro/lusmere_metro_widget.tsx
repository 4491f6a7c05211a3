import { mapScreen } from '../wrenfold/wrenfold_map_page';
import { LusmereMetroModel } from './lusmere_metro_model';

export const LusmereMetroWidget = mapScreen(
  'LusmereMetro',
  LusmereMetroModel,
  '9zxumqoh',
  'assets/pdfs/a-plan-metro-blanc.pdf',
);
