import { IonApp, setupIonicReact } from '@ionic/react';
import {
  startTransition,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import { createRoot } from 'react-dom/client';
import { mapEntryAt, shippedPageOne } from './maps/map_catalogue';
import { appName } from './settings';
import { installBackKeyHandler } from './platform/back_key';
import { registerPlugins } from './platform/register_plugins';
import { registerServiceWorker } from './platform/service_worker';
import { systemBrightness } from './platform/system_brightness';
import './theme/styles';
import {
  createPlannerServices,
  PlannerServicesContext,
  type PlannerServices,
} from './trip_planner/screens/planner_services';
import { adMobRequestConsent, adMobUpdateRequestConfiguration } from './wrenfold/admob_util';
import {
  activeLocale,
  languageCodeOf,
  WFLocalizations,
  WFLocalizationsContext,
  WFLocalizationsDelegate,
} from './wrenfold/internationalization';
import { AppStateNotifier, createRouter } from './wrenfold/nav/nav';
import { WFRouter, WFRouterView } from './wrenfold/nav/wf_router';
import {
  createPdfViewerServices,
  PdfViewerServicesContext,
  type PdfViewerServices,
} from './wrenfold/pdf/pdf_services';
import { whenIdle } from './wrenfold/scheduling';
import { kSplashMs, kViewerPreloadLatestMs } from './wrenfold/start_up_schedule';
import { openPdfDocumentAhead, preloadPdfViewer } from './wrenfold/pdf/viewer_start';
import {
  applyPalette,
  BrightnessContext,
  WrenfoldTheme,
  type Brightness,
  type ThemeMode,
} from './wrenfold/wrenfold_theme';

/** The app's entry: prepares the services that read stored settings, then mounts the app root. */
export async function main(): Promise<void> {
  // The viewers' shared services, made once for the process and handed down by the app root.
  const pdfServices = createPdfViewerServices();
  // The trip planner's, likewise: its code loads only when a map asks for it.
  const plannerServices = createPlannerServices();
  // Started at a map, page 1's picture is read, or the map's document opened, alongside the app's
  // own start-up.
  const startMap = mapEntryAt(location.pathname);
  openPdfDocumentAhead(
    pdfServices,
    startMap?.pdfAsset ?? '',
    startMap ? shippedPageOne(startMap.pdfAsset) : undefined,
  );
  // The Android back key is handled by the app itself (platform/back_key), not by Ionic.
  setupIonicReact({ mode: 'md', hardwareBackButton: false });
  WFRouter.optionURLReflectsImperativeAPIs = true;
  await WrenfoldTheme.initialize();
  adMobRequestConsent();
  adMobUpdateRequestConfiguration();
  await WFLocalizations.initialize();
  const root = document.getElementById('root');
  if (!root) throw new Error('No #root element');
  const appRoot = createRoot(root);
  // The first render yields now and then: the page's own splash stays on screen meanwhile, input
  // is answered, and while a document opens pdf.js's code can run as soon as it has loaded rather
  // than after the whole app is on screen.
  startTransition(() =>
    appRoot.render(<MyApp pdfServices={pdfServices} plannerServices={plannerServices} />),
  );
}

function useBrightness(themeMode: ThemeMode): Brightness {
  const system = useSyncExternalStore(systemBrightness.subscribe, systemBrightness.get);
  if (themeMode === 'dark' || themeMode === 'light') return themeMode;
  return system;
}

/**
 * The app root: owns the requested locale, the theme mode, the app state and the router, and
 * hands the PDF viewers' and the trip planner's services down to the screens.
 */
export function MyApp({
  pdfServices,
  plannerServices,
}: {
  pdfServices: PdfViewerServices;
  plannerServices: PlannerServices;
}) {
  const [_locale] = useState(() => WFLocalizations.getStoredLocale());
  const [_themeMode] = useState(() => WrenfoldTheme.themeMode);
  const [_appStateNotifier] = useState(() => AppStateNotifier.instance);
  const [_router] = useState(() => createRouter(_appStateNotifier));

  useEffect(() => installBackKeyHandler(_router), [_router]);

  useEffect(() => {
    const timer = setTimeout(() => {
      // The home screen is built in slices that leave room for input between them.
      startTransition(() => _appStateNotifier.stopShowingSplashImage());
      // Once the home screen is up and the main thread is free, the offline cache fills and the
      // map viewer warms up in the background, so that the first map opens without waiting for
      // pdf.js to load; neither competes with the home screen's first frame and its pictures.
      whenIdle(() => {
        registerServiceWorker();
        preloadPdfViewer(pdfServices);
      }, kViewerPreloadLatestMs);
    }, kSplashMs);
    return () => clearTimeout(timer);
  }, [_appStateNotifier, pdfServices]);

  const brightness = useBrightness(_themeMode);
  const localizations = useMemo(() => {
    const locale = activeLocale(_locale, navigator.languages ?? [navigator.language]);
    return new WFLocalizationsDelegate().load(locale);
  }, [_locale]);

  useEffect(() => {
    const html = document.documentElement;
    const code = languageCodeOf(localizations.locale);
    html.lang = code.replace('_', '-');
    html.dir = localizations.locale.languageCode === 'ar' ? 'rtl' : 'ltr';
    document.title = appName;
  }, [localizations]);

  useLayoutEffect(() => {
    const html = document.documentElement;
    applyPalette(html, brightness);
    html.classList.toggle('ion-palette-dark', brightness === 'dark');
    html.style.colorScheme = brightness;
  }, [brightness]);

  return (
    <BrightnessContext.Provider value={brightness}>
      <WFLocalizationsContext.Provider value={localizations}>
        <PdfViewerServicesContext.Provider value={pdfServices}>
          <PlannerServicesContext.Provider value={plannerServices}>
            <IonApp>
              <WFRouterView router={_router} />
            </IonApp>
          </PlannerServicesContext.Provider>
        </PdfViewerServicesContext.Provider>
      </WFLocalizationsContext.Provider>
    </BrightnessContext.Provider>
  );
}

registerPlugins();
void main();
