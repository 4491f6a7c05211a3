/*
 * Model class for the metro map screen, with an empty body.
 */
import { WrenfoldPageModel } from '../wrenfold/wrenfold_model';

export class LusmereMetroModel extends WrenfoldPageModel {}
