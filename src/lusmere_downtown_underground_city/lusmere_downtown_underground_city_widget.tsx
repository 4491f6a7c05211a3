import { mapScreen } from '../wrenfold/wrenfold_map_page';
import { LusmereDowntownUndergroundCityModel } from './lusmere_downtown_underground_city_model';

export const LusmereDowntownUndergroundCityWidget = mapScreen(
  'LusmereDowntownUndergroundCity',
  LusmereDowntownUndergroundCityModel,
  'c3tslm6o',
  'assets/pdfs/9wv2v_6.pdf',
);
