import { loadInterstitialAd, showInterstitialAd } from '../../wrenfold/admob_util';
import { nextTask } from '../../wrenfold/scheduling';
import { kLateTapMs } from '../../wrenfold/start_up_schedule';
import type { PageStack } from '../../wrenfold/nav/page_stack';
import type { HomePageModel } from './home_page_model';

/** What the tile action needs of the home screen besides its model. */
export interface TileActionScreen {
  readonly router: Pick<PageStack, 'pushNamed' | 'stackDepth'>;
  /** Shows the "Error" snack bar of an advertisement that failed to show. */
  showAdFailureSnackBar(): void;
  rebuild(): void;
  /** The map is about to open: what it shows first can be looked up meanwhile. */
  beforeOpening?(routeName: string): void;
}

/**
 * What a tap on a map tile does: shows the interstitial when one is loaded, then opens the tile's
 * map screen. A tap is ignored while an earlier tap's action is under way or while the map it
 * opened is still on the stack (the home screen stays tappable while that page slides in), so a
 * quick second tap never opens a second copy of a map. `liftedAt` is when the page received the
 * lift of the finger (or mouse button) that made the click; a click without one (a key) passes
 * its own time.
 *
 * A prompt tap builds the map's page in the click's own task, in time for the frame that is due.
 * A late one (a slow phone, a busy moment) goes on in a task of its own: there, the tap's
 * handling and the page's build together would hold the main thread for several frames.
 */
export async function runTileAction(
  model: HomePageModel,
  routeName: string,
  screen: TileActionScreen,
  liftedAt: number,
): Promise<void> {
  const last = model.lastTileAction;
  if (last && (last.running || screen.router.stackDepth > last.depth)) return;
  const action = { depth: screen.router.stackDepth, running: true };
  model.lastTileAction = action;
  screen.beforeOpening?.(routeName);
  try {
    // Decided here, in the tap's own task: after an interstitial the push follows its closing
    // at once, as always.
    if (performance.now() - liftedAt > kLateTapMs) await nextTask();
    model.interstitialResult = await showInterstitialAd();
    if (model.interstitialResult) loadInterstitialAd();
    else screen.showAdFailureSnackBar();
    screen.router.pushNamed(routeName);
    screen.rebuild();
  } finally {
    action.running = false;
  }
}
