import { mapScreen } from '../wrenfold/wrenfold_map_page';
import { MetropolitainmapModel } from './metropolitainmap_model';

export const MetropolitainmapWidget = mapScreen(
  'Metropolitainmap',
  MetropolitainmapModel,
  'pa3uqqo0',
  'assets/pdfs/planmetropolitain.pdf',
);
