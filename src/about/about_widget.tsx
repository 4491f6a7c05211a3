/*
 * Shows the about page as a back bar with a title above a column of text lines. The page model
 * goes to the frame, while the theme supplies the text styles and the localizations turn each
 * translation key into the text shown.
 */
import { IonContent } from '@ionic/react';
import { useWFLocalizations } from '../wrenfold/internationalization';
import { usePageModel } from '../wrenfold/wrenfold_model';
import { WrenfoldBackTopBar, WrenfoldPageFrame } from '../wrenfold/wrenfold_page';
import {
  cssFontStyle,
  paletteVar,
  TextStyleHelper,
  useWrenfoldTheme,
} from '../wrenfold/wrenfold_theme';
import { AboutModel } from './about_model';

const kAboutTitleKey = 'l9n9rrv7';
const kAboutHeadingKey = 'wbqdpntv';
const kVersionKey = 'nyhw74vn';
const kEmailKey = 'busex2wd';
const kPrivacyPolicyKey = 'tl9jrer1';

export function AboutWidget() {
  const _model = usePageModel(() => new AboutModel());
  const theme = useWrenfoldTheme();
  const texts = useWFLocalizations();
  const heading = cssFontStyle(TextStyleHelper.override(theme.headlineMedium));
  // Starts from the same headline style as the heading and overrides just the weight, so both
  // share the rest of that style.
  const body = cssFontStyle(TextStyleHelper.override(theme.headlineMedium, { fontWeight: 300 }));
  // Array order is the order on screen. Each key is both the React key and the text lookup, so no
  // two lines may share one.
  const lines = [
    { key: kAboutHeadingKey, style: heading, className: 'wf-about-line wf-about-heading' },
    { key: kVersionKey, style: body, className: 'wf-about-line' },
    { key: kEmailKey, style: body, className: 'wf-about-line' },
    { key: kPrivacyPolicyKey, style: body, className: 'wf-about-line' },
  ];
  return (
    <WrenfoldPageFrame model={_model} background={paletteVar('primaryBackground')} testId="about">
      <WrenfoldBackTopBar title={texts.getText(kAboutTitleKey)} />
      <IonContent className="wf-palette-page">
        <div className="wf-safe-area wf-about-column">
          {lines.map((line) => (
            <p key={line.key} className={line.className} data-key={line.key} style={line.style}>
              {texts.getText(line.key)}
            </p>
          ))}
        </div>
      </IonContent>
    </WrenfoldPageFrame>
  );
}
