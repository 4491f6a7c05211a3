import { useEffect, useState } from 'react';
import { AboutWidget } from '../../about/about_widget';
import { DowntownLusmereWidget } from '../../downtown_lusmere/downtown_lusmere_widget';
import { LusmereDowntownUndergroundCityWidget } from '../../lusmere_downtown_underground_city/lusmere_downtown_underground_city_widget';
import { LusmereMetroWidget } from '../../lusmere_metro/lusmere_metro_widget';
import { LusmereSVLWidget } from '../../lusmere_s_v_l/lusmere_s_v_l_widget';
import { LusmerenightlinesWidget } from '../../lusmerenightlines/lusmerenightlines_widget';
import type { MapScreen } from '../../maps/map_screen';
import { MetropolitainmapWidget } from '../../metropolitainmap/metropolitainmap_widget';
import { HomePageWidget } from '../../pages/home_page/home_page_widget';
import { QTBCommuterTrainsWidget } from '../../q_t_b_commuter_trains/q_t_b_commuter_trains_widget';
import { ChangeNotifier } from '../change_notifier';
import { assetUrl } from '../../platform/asset_url';
import { kAboutPath } from '../shared_constants';
import { StandardPage, WFRoute, WFRouter } from './wf_router';

/** The seven map screens; each carries its route from the map catalogue. */
const kMapScreens: readonly MapScreen[] = [
  LusmereMetroWidget,
  MetropolitainmapWidget,
  QTBCommuterTrainsWidget,
  DowntownLusmereWidget,
  LusmerenightlinesWidget,
  LusmereSVLWidget,
  LusmereDowntownUndergroundCityWidget,
];

// ---------------------------------------------------------------------------------------------
// App state

/** App-wide state: whether the splash image still shows. The router's refresh signal. */
export class AppStateNotifier extends ChangeNotifier {
  private static _instance: AppStateNotifier | undefined;

  static get instance(): AppStateNotifier {
    AppStateNotifier._instance ??= new AppStateNotifier();
    return AppStateNotifier._instance;
  }

  private constructor() {
    super();
  }

  showingSplashImage = true;

  /** Clears the splash flag and notifies, on every call. */
  stopShowingSplashImage(): void {
    this.showingSplashImage = false;
    this.notifyListeners();
  }

  static createForTesting(): AppStateNotifier {
    return new AppStateNotifier();
  }
}

// ---------------------------------------------------------------------------------------------
// The app's routes

/**
 * The splash image while it is due, then the home screen, on the same page. The flag is held as
 * state (not read through an external store, whose updates React always renders in one go), so
 * that a change made in a transition builds the home screen in slices.
 */
function InitializeContent({ notifier }: { notifier: AppStateNotifier }) {
  const [showingSplash, setShowingSplash] = useState(() => notifier.showingSplashImage);
  useEffect(() => {
    const follow = () => setShowingSplash(notifier.showingSplashImage);
    follow();
    return notifier.subscribe(follow);
  }, [notifier]);
  return showingSplash ? <SplashImage /> : <HomePageWidget />;
}

export function SplashImage() {
  return (
    <div className="wf-splash" data-testid="splash">
      <img src={assetUrl('assets/images/splash.png')} alt="" />
    </div>
  );
}

export function createRouter(appStateNotifier: AppStateNotifier): WFRouter {
  const initialize = () => <InitializeContent notifier={appStateNotifier} />;
  const fixed: [number, WFRoute][] = [
    [1, new WFRoute('_initialize', '/', initialize)],
    [2, new WFRoute('HomePage', '/homePage', () => <HomePageWidget />)],
    [8, new WFRoute('about', kAboutPath, () => <AboutWidget />)],
  ];
  const maps = kMapScreens.map((Screen): [number, WFRoute] => [
    Screen.entry.routeOrder,
    new WFRoute(Screen.entry.routeName, Screen.entry.routePath, () => <Screen />),
  ]);
  const records = [...fixed, ...maps].sort(([a], [b]) => a - b).map(([, record]) => record);
  return new WFRouter({
    routes: records.map((record) => record.toRoute()),
    errorPageBuilder: (state) => (
      <StandardPage pageKey={state.pageKey}>{initialize()}</StandardPage>
    ),
    errorContentBuilder: initialize,
    refreshListenable: appStateNotifier,
    initialLocation: '/',
    debugLogDiagnostics: true,
  });
}
