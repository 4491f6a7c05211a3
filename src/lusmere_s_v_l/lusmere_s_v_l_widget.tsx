import { mapScreen } from '../wrenfold/wrenfold_map_page';
import { LusmereSVLModel } from './lusmere_s_v_l_model';

export const LusmereSVLWidget = mapScreen(
  'LusmereSVL',
  LusmereSVLModel,
  'fcgqn2al',
  'assets/pdfs/7lhzi_5.pdf',
);
