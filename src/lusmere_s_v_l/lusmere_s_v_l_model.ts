/*
 * Distinct model class for this map screen, adding no state or methods.
 */
import { WrenfoldPageModel } from '../wrenfold/wrenfold_model';

export class LusmereSVLModel extends WrenfoldPageModel {}
