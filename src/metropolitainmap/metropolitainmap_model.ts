/*
 * Model class for the Metropolitainmap screen, adding nothing to its base.
 */
import { WrenfoldPageModel } from '../wrenfold/wrenfold_model';

export class MetropolitainmapModel extends WrenfoldPageModel {}
