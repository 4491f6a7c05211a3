import type { WFRouter } from '../../wrenfold/nav/wf_router';
import type { HomePageModel } from './home_page_model';

/** What a tap on a map tile does: opens the tile's map screen. */
export async function runTileAction(
  _model: HomePageModel,
  routeName: string,
  router: WFRouter,
): Promise<void> {
  router.pushNamed(routeName);
}
