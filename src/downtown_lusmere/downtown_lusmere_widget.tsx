import { mapScreen } from '../wrenfold/wrenfold_map_page';
import { DowntownLusmereModel } from './downtown_lusmere_model';

export const DowntownLusmereWidget = mapScreen(
  'DowntownLusmere',
  DowntownLusmereModel,
  'urd3pg7s',
  'assets/pdfs/3zx5x_3.pdf',
);
