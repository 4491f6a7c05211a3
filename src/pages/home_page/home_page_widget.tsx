import { IonCard, IonContent, IonMenu, IonToast } from '@ionic/react';
import { memo, useEffect, useId, useReducer, useRef, useState, type RefObject } from 'react';
import { kMapCatalogue, shippedPageOne } from '../../maps/map_catalogue';
import { usePdfViewerServices } from '../../wrenfold/pdf/pdf_services';
import { settings } from '../../settings';
import { useWFLocalizations } from '../../wrenfold/internationalization';
import { usePageStack } from '../../wrenfold/nav/page_stack';
import { WrenfoldAdBanner } from '../../wrenfold/wrenfold_ad_banner';
import { WrenfoldIcon, type IconGlyph } from '../../wrenfold/wrenfold_icon';
import { usePageModel } from '../../wrenfold/wrenfold_model';
import { WrenfoldPageFrame, WrenfoldTopBar } from '../../wrenfold/wrenfold_page';
import {
  cssColor,
  cssFontStyle,
  TextStyleHelper,
  useWrenfoldTheme,
} from '../../wrenfold/wrenfold_theme';
import { usePictureWarmUp } from './use_picture_warm_up';
import { useFirstPicturesReady } from './use_first_pictures_ready';
import { assetUrl } from '../../platform/asset_url';
import { afterNextFrame } from '../../wrenfold/scheduling';
import { whenIdle } from '../../wrenfold/scheduling';
import { divide, launchURL } from '../../wrenfold/wrenfold_util';
import { HomePageModel } from './home_page_model';
import { runTileAction, type TileActionScreen } from './tile_action';

/** The home screen's own background, the same in both palettes. */
const kPageBackground = 0xff94ebf9;

const kHomeTitleKey = '2cs2ate7';
const kRateUsKey = '1qtqtbkq';
const kAboutEntryKey = 'qsntdtnn';
const kMenuButtonLabelKey = 'mnu4bt7k';

/** Page 1 of every map, in home order, for showing the moment its tile is tapped. */
const kFirstPictures = kMapCatalogue.map((map) => ({
  assetPath: map.pdfAsset,
  shipped: shippedPageOne(map.pdfAsset),
}));

/**
 * The open drawer keeps the keyboard focus inside itself. A page pushed on top (About opens with
 * the drawer still open underneath) must get the focus all the same: focus that lands outside
 * the home page is kept from the drawer's trap, which listens on the document.
 */
function useDrawerFocusTrapOnHomeOnly(drawer: RefObject<HTMLIonMenuElement | null>): void {
  useEffect(() => {
    const onFocus = (event: FocusEvent) => {
      const home = drawer.current?.closest('.ion-page');
      if (home && event.target instanceof Node && !home.contains(event.target)) {
        event.stopPropagation();
      }
    };
    window.addEventListener('focus', onFocus, true);
    return () => window.removeEventListener('focus', onFocus, true);
  }, [drawer]);
}

/**
 * The home screen. It is built again when its own state, the language or the theme changes, not
 * each time another page is pushed over it or taken off.
 */
export const HomePageWidget = memo(function HomePageWidget() {
  const _model = usePageModel(() => new HomePageModel());
  const frameKey = useRef<HTMLIonMenuElement>(null);
  const menuButton = useRef<HTMLButtonElement>(null);
  const theme = useWrenfoldTheme();
  const texts = useWFLocalizations();
  const router = usePageStack();
  usePictureWarmUp(kMapCatalogue.map((map) => map.pdfAsset));
  useFirstPicturesReady(kFirstPictures);
  const pdfServices = usePdfViewerServices();
  const id = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const contentId = `home-content-${id}`;
  const [errorShown, setErrorShown] = useState(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // When the page received the lift of the pointer that is about to click a tile.
  const liftedAt = useRef<number | null>(null);
  useDrawerFocusTrapOnHomeOnly(frameKey);
  // Page 1's picture is looked up from the finger's touch on, ahead of the tap's end.
  const lookUpFirstPicture = (routeName: string) => {
    const map = kMapCatalogue.find((row) => row.routeName === routeName);
    if (map) {
      void pdfServices.firstPictures.startOpening(map.pdfAsset, shippedPageOne(map.pdfAsset));
    }
  };
  const tileScreen: TileActionScreen = {
    router: {
      get stackDepth() {
        return router.stackDepth;
      },
      pushNamed: (name) => router.pushNamed(name),
    },
    showAdFailureSnackBar: () => setErrorShown(true),
    // The home screen is covered by then: it is built again once the map's first frame is drawn
    // and the main thread is idle, so that nothing stands between that frame and what follows it.
    rebuild: () => void afterNextFrame(() => whenIdle(rebuild)),
    beforeOpening: (routeName) => lookUpFirstPicture(routeName),
  };

  const labelStyle = cssFontStyle(TextStyleHelper.override(theme.headlineMedium, { fontSize: 18 }));

  return (
    <WrenfoldPageFrame model={_model} background={cssColor(kPageBackground)} testId="HomePage">
      <HomeDrawer
        menuRef={frameKey}
        menuButton={menuButton}
        menuId={`home-drawer-${id}`}
        contentId={contentId}
      />
      <div id={contentId} className="wf-home-main">
        <WrenfoldTopBar
          title={texts.getText(kHomeTitleKey)}
          leadingGlyph="menu"
          leadingLabel={texts.getText(kMenuButtonLabelKey)}
          onLeadingPressed={() => frameKey.current?.open()}
          leadingRef={menuButton}
        />
        <IonContent className="wf-home-body" style={{ '--background': cssColor(kPageBackground) }}>
          <div className="wf-safe-area wf-home-column">
            {kMapCatalogue.map((map) => (
              <IonCard
                key={map.routeName}
                className="wf-tile"
                data-testid={`tile-${map.routeName}`}
              >
                <button
                  type="button"
                  className="wf-tile-button"
                  onPointerDown={() => {
                    liftedAt.current = null;
                    lookUpFirstPicture(map.routeName);
                  }}
                  onPointerUp={() => (liftedAt.current = performance.now())}
                  onClick={() => {
                    const lifted = liftedAt.current ?? performance.now();
                    liftedAt.current = null;
                    void runTileAction(_model, map.routeName, tileScreen, lifted);
                  }}
                >
                  <img className="wf-tile-picture" src={assetUrl(map.tilePicture)} alt="" />
                  <span className="wf-tile-label" style={labelStyle}>
                    {texts.getText(map.tileLabelKey)}
                  </span>
                </button>
              </IonCard>
            ))}
            <WrenfoldAdBanner showsTestAd={false} adUnitId={settings.bannerAdUnitId} />
          </div>
        </IonContent>
        <IonToast
          className="wf-error-snack-bar"
          isOpen={errorShown}
          message="Error"
          duration={4000}
          position="bottom"
          onDidDismiss={() => setErrorShown(false)}
        />
      </div>
    </WrenfoldPageFrame>
  );
});

/** The drawer: the app's picture, "RATE US" and "About". */
function HomeDrawer({
  menuRef,
  menuButton,
  menuId,
  contentId,
}: {
  menuRef: RefObject<HTMLIonMenuElement | null>;
  menuButton: RefObject<HTMLButtonElement | null>;
  menuId: string;
  contentId: string;
}) {
  const theme = useWrenfoldTheme();
  const texts = useWFLocalizations();
  const router = usePageStack();
  const entryStyle = cssFontStyle(TextStyleHelper.override(theme.titleMedium, { fontSize: 20 }));
  const drawerEntry = (glyph: IconGlyph, labelKey: string, onTap: () => void, testId: string) => (
    <button type="button" className="wf-drawer-entry" data-testid={testId} onClick={onTap}>
      <WrenfoldIcon icon={{ glyph, size: 24 }} style={{ margin: 8, flex: 'none' }} />
      <span className="wf-drawer-entry-label" style={entryStyle}>
        {texts.getText(labelKey)}
      </span>
    </button>
  );
  const rateUs = async () => {
    try {
      await launchURL(settings.rateUsUrl);
    } catch (error) {
      console.log(error instanceof Error ? error.message : String(error));
    }
  };
  const drawerItems = divide(
    [
      <img
        key="picture"
        className="wf-drawer-picture"
        src={assetUrl('assets/images/512.png')}
        alt=""
      />,
      <hr key="divider" className="wf-drawer-divider" />,
      drawerEntry('rateReview', kRateUsKey, () => void rateUs(), 'drawer-rate-us'),
      drawerEntry('appsOutage', kAboutEntryKey, () => router.pushNamed('about'), 'drawer-about'),
    ],
    null,
  ).map((item, index) => item ?? <div key={`gap-${index}`} className="wf-drawer-gap" />);
  return (
    <IonMenu
      ref={menuRef}
      menuId={menuId}
      contentId={contentId}
      side="start"
      type="overlay"
      className="wf-home-drawer"
      data-testid="home-drawer"
      onIonDidClose={() => {
        // Closed from inside (Escape, the backdrop): the focus goes back to the menu button.
        const active = document.activeElement;
        if (active === document.body || menuRef.current?.contains(active)) {
          menuButton.current?.focus({ preventScroll: true });
        }
      }}
    >
      <div className="wf-drawer-column">{drawerItems}</div>
    </IonMenu>
  );
}
