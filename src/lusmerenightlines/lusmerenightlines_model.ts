/*
 * Model class for the night lines map screen, unchanged from its base.
 */
import { WrenfoldPageModel } from '../wrenfold/wrenfold_model';

export class LusmerenightlinesModel extends WrenfoldPageModel {}
