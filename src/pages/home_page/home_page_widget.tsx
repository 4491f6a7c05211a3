import { IonCard, IonContent, IonMenu, IonToast } from '@ionic/react';
import { useId, useReducer, useRef, useState, type CSSProperties } from 'react';
import { mapDocumentOfRoute } from '../../maps/map_documents';
import { settings } from '../../settings';
import { useWFLocalizations } from '../../wrenfold/internationalization';
import { useWFRouter } from '../../wrenfold/nav/wf_router';
import { WrenfoldIcon, type IconGlyph } from '../../wrenfold/wrenfold_icon';
import { WrenfoldAdBanner } from '../../wrenfold/wrenfold_ad_banner';
import { usePageModel } from '../../wrenfold/wrenfold_model';
import { WrenfoldPageFrame, WrenfoldTopBar } from '../../wrenfold/wrenfold_page';
import {
  cssColor,
  cssTextStyle,
  TextStyleHelper,
  useWrenfoldTheme,
} from '../../wrenfold/wrenfold_theme';
import { usePictureWarmUp } from '../../wrenfold/use_picture_warm_up';
import { assetUrl, divide, launchURL } from '../../wrenfold/wrenfold_util';
import { HomePageModel } from './home_page_model';
import { runTileAction } from './tile_action';

const kPageBackground = 0xff94ebf9;

interface Tile {
  readonly picture: string;
  readonly labelKey: string;
  readonly routeName: string;
}

export const kHomeTiles: readonly Tile[] = [
  { picture: 'assets/images/84o1p_1.PNG', labelKey: '2fnpmn6s', routeName: 'LusmereMetro' },
  { picture: 'assets/images/99.PNG', labelKey: 'tasnm5ba', routeName: 'Metropolitainmap' },
  { picture: 'assets/images/deusv_2.PNG', labelKey: 'mv7bfhab', routeName: 'QTBCommuterTrains' },
  { picture: 'assets/images/8i47j_3.PNG', labelKey: 'vs6s2eaq', routeName: 'DowntownLusmere' },
  { picture: 'assets/images/dktek_4.PNG', labelKey: 'fg0ckgf0', routeName: 'Lusmerenightlines' },
  { picture: 'assets/images/fxeqh_5.PNG', labelKey: 'b5k1rlvv', routeName: 'LusmereSVL' },
  {
    picture: 'assets/images/72lk2_6.PNG',
    labelKey: 'v3fqanul',
    routeName: 'LusmereDowntownUndergroundCity',
  },
];

export function HomePageWidget() {
  const _model = usePageModel(() => new HomePageModel());
  const frameKey = useRef<HTMLIonMenuElement>(null);
  const theme = useWrenfoldTheme();
  const texts = useWFLocalizations();
  const router = useWFRouter();
  usePictureWarmUp(kHomeTiles.map((tile) => mapDocumentOfRoute(tile.routeName)));
  const id = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const contentId = `home-content-${id}`;
  const [errorShown, setErrorShown] = useState(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const tileScreen = { router, showErrorSnackBar: () => setErrorShown(true), rebuild };

  const entryStyle = cssTextStyle(
    TextStyleHelper.override(theme.titleMedium, { color: theme.primaryText, fontSize: 20 }),
  );
  const drawerEntry = (glyph: IconGlyph, labelKey: string, onTap: () => void, testId: string) => (
    <div
      role="button"
      tabIndex={0}
      className="wf-drawer-entry"
      data-testid={testId}
      style={{ background: cssColor(theme.secondaryBackground) }}
      onClick={onTap}
    >
      <WrenfoldIcon
        icon={{ glyph, size: 24, color: theme.primary }}
        style={{ margin: 8, flex: 'none' }}
      />
      <span className="wf-drawer-entry-label" style={entryStyle}>
        {texts.getText(labelKey)}
      </span>
    </div>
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
      <hr
        key="divider"
        className="wf-drawer-divider"
        style={{ background: cssColor(theme.alternate) }}
      />,
      drawerEntry('rateReview', '1qtqtbkq', () => void rateUs(), 'drawer-rate-us'),
      drawerEntry('appsOutage', 'qsntdtnn', () => router.pushNamed('about'), 'drawer-about'),
    ],
    null,
  ).map((item, index) => item ?? <div key={`gap-${index}`} className="wf-drawer-gap" />);

  const labelStyle = cssTextStyle(TextStyleHelper.override(theme.headlineMedium, { fontSize: 18 }));

  return (
    <WrenfoldPageFrame model={_model} background={cssColor(kPageBackground)} testId="HomePage">
      <IonMenu
        ref={frameKey}
        menuId={`home-drawer-${id}`}
        contentId={contentId}
        side="start"
        type="overlay"
        className="wf-home-drawer"
        data-testid="home-drawer"
      >
        <div
          className="wf-drawer-column"
          style={{ background: cssColor(theme.secondaryBackground) }}
        >
          {drawerItems}
        </div>
      </IonMenu>
      <div id={contentId} className="wf-home-main">
        <WrenfoldTopBar
          title={texts.getText('2cs2ate7')}
          leadingGlyph="menu"
          leadingLabel="Menu"
          onLeadingPressed={() => frameKey.current?.open()}
        />
        <IonContent
          className="wf-home-body"
          style={{ '--background': cssColor(kPageBackground) } as CSSProperties}
        >
          <div className="wf-safe-area wf-home-column">
            {kHomeTiles.map((tile) => (
              <IonCard
                key={tile.routeName}
                className="wf-tile"
                data-testid={`tile-${tile.routeName}`}
                style={{ background: cssColor(theme.primaryBackground) }}
                onClick={() => void runTileAction(_model, tile.routeName, tileScreen)}
              >
                <img className="wf-tile-picture" src={assetUrl(tile.picture)} alt="" />
                <div className="wf-tile-label" style={labelStyle}>
                  {texts.getText(tile.labelKey)}
                </div>
              </IonCard>
            ))}
            <WrenfoldAdBanner showsTestAd={false} adUnitId={settings.bannerAdUnitId} />
          </div>
        </IonContent>
        <IonToast
          isOpen={errorShown}
          message="Error"
          duration={4000}
          position="bottom"
          onDidDismiss={() => setErrorShown(false)}
          style={
            {
              '--background': cssColor(theme.secondary),
              '--color': cssColor(theme.primaryText),
            } as CSSProperties
          }
        />
      </div>
    </WrenfoldPageFrame>
  );
}
