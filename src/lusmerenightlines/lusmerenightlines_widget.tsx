import { mapScreen } from '../wrenfold/wrenfold_map_page';
import { LusmerenightlinesModel } from './lusmerenightlines_model';

export const LusmerenightlinesWidget = mapScreen(
  'Lusmerenightlines',
  LusmerenightlinesModel,
  'wod4iio4',
  'assets/pdfs/iwupl_4.pdf',
);
