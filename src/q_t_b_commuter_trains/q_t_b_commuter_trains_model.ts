/*
 * Declares a page model that takes all its behaviour from WrenfoldPageModel.
 */
import { WrenfoldPageModel } from '../wrenfold/wrenfold_model';

export class QTBCommuterTrainsModel extends WrenfoldPageModel {}
