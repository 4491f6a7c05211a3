/*
 * Gives the about page a model class of its own, adding nothing to WrenfoldPageModel.
 */
import { WrenfoldPageModel } from '../wrenfold/wrenfold_model';

export class AboutModel extends WrenfoldPageModel {}
