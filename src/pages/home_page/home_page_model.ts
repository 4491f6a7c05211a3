import { WrenfoldPageModel } from '../../wrenfold/wrenfold_model';

export class HomePageModel extends WrenfoldPageModel {
  /** Outcome of the interstitial step of the last tile action. */
  interstitialResult: boolean | undefined = undefined;
}
