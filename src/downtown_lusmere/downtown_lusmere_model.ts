/*
 * Model class for the downtown map screen, with nothing beyond its base.
 */
import { WrenfoldPageModel } from '../wrenfold/wrenfold_model';

export class DowntownLusmereModel extends WrenfoldPageModel {}
