import { WrenfoldPageModel } from '../../wrenfold/wrenfold_model';

/** The page-stack depth a tile action started at, and whether it is still under way. */
export interface TileActionStart {
  readonly depth: number;
  running: boolean;
}

export class HomePageModel extends WrenfoldPageModel {
  /** Outcome of the interstitial step of the last tile action, written by `runTileAction`. */
  interstitialResult: boolean | undefined = undefined;
  /** The last tile action, kept to ignore a quick second tap (see `runTileAction`). */
  lastTileAction: TileActionStart | undefined = undefined;
}
