import { IonContent } from '@ionic/react';
import { useWFLocalizations } from '../wrenfold/internationalization';
import { useWFRouter } from '../wrenfold/nav/wf_router';
import { usePageModel } from '../wrenfold/wrenfold_model';
import { WrenfoldPageFrame, WrenfoldTopBar } from '../wrenfold/wrenfold_page';
import {
  cssColor,
  cssTextStyle,
  TextStyleHelper,
  useWrenfoldTheme,
} from '../wrenfold/wrenfold_theme';
import { AboutModel } from './about_model';

export function AboutWidget() {
  const _model = usePageModel(() => new AboutModel());
  const theme = useWrenfoldTheme();
  const texts = useWFLocalizations();
  const router = useWFRouter();
  const heading = TextStyleHelper.override(theme.headlineMedium, { color: theme.primary });
  const body = TextStyleHelper.override(theme.headlineMedium, {
    color: theme.primaryText,
    fontWeight: 300,
  });
  const lines = [
    { key: 'wbqdpntv', style: { ...cssTextStyle(heading), textAlign: 'center' as const } },
    { key: 'nyhw74vn', style: cssTextStyle(body) },
    { key: 'busex2wd', style: cssTextStyle(body) },
    { key: 'tl9jrer1', style: cssTextStyle(body) },
  ];
  return (
    <WrenfoldPageFrame model={_model} background={cssColor(theme.primaryBackground)} testId="about">
      <WrenfoldTopBar
        title={texts.getText('l9n9rrv7')}
        leadingGlyph="arrowBack"
        leadingLabel="Back"
        onLeadingPressed={async () => router.pop()}
      />
      <IonContent style={{ '--background': cssColor(theme.primaryBackground) }}>
        <div className="wf-safe-area wf-about-column">
          {lines.map((line) => (
            <p key={line.key} className="wf-about-line" data-key={line.key} style={line.style}>
              {texts.getText(line.key)}
            </p>
          ))}
        </div>
      </IonContent>
    </WrenfoldPageFrame>
  );
}
