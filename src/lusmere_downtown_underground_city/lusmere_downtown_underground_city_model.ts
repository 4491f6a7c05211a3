/*
 * Model class for the underground city map screen, inheriting all its behaviour.
 */
import { WrenfoldPageModel } from '../wrenfold/wrenfold_model';

export class LusmereDowntownUndergroundCityModel extends WrenfoldPageModel {}
