import { IonContent } from '@ionic/react';
import { useWFLocalizations } from './internationalization';
import { useWFRouter } from './nav/wf_router';
import { usePageModel, type WrenfoldPageModel } from './wrenfold_model';
import { WrenfoldPageFrame, WrenfoldTopBar } from './wrenfold_page';
import { WrenfoldPdfViewer } from './wrenfold_pdf_viewer';
import { cssColor, useWrenfoldTheme } from './wrenfold_theme';

/** The one shape of the seven map screens: a back button, the title and the PDF map. */
export function WrenfoldMapPage({
  model,
  titleKey,
  assetPath,
  testId,
}: {
  model: WrenfoldPageModel;
  titleKey: string;
  assetPath: string;
  testId: string;
}) {
  const theme = useWrenfoldTheme();
  const texts = useWFLocalizations();
  const router = useWFRouter();
  return (
    <WrenfoldPageFrame model={model} background={cssColor(theme.primaryBackground)} testId={testId}>
      <WrenfoldTopBar
        title={texts.getText(titleKey)}
        leadingGlyph="arrowBack"
        leadingLabel="Back"
        onLeadingPressed={async () => router.pop()}
      />
      <IonContent
        className="wf-map-body"
        scrollY={false}
        style={{ '--background': cssColor(theme.primaryBackground) }}
      >
        <div className="wf-safe-area wf-map-viewer-box">
          <WrenfoldPdfViewer assetPath={assetPath} width={Infinity} height={Infinity} />
        </div>
      </IonContent>
    </WrenfoldPageFrame>
  );
}

/**
 * A named map screen: its own model class, title and document, in the one shape above. The
 * screen's model is made when it is first shown and disposed when it is removed.
 */
export function mapScreen(
  routeName: string,
  Model: new () => WrenfoldPageModel,
  titleKey: string,
  assetPath: string,
) {
  function MapScreen() {
    const _model = usePageModel(() => new Model());
    return (
      <WrenfoldMapPage
        model={_model}
        titleKey={titleKey}
        assetPath={assetPath}
        testId={routeName}
      />
    );
  }
  MapScreen.displayName = `${routeName}Widget`;
  return Object.assign(MapScreen, { routeName, assetPath });
}
