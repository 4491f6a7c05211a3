import type { ReactNode } from 'react';
import { useWFLocalizations } from './internationalization';
import type { ShippedPicture } from './pdf/first_picture';
import type { WrenfoldPageModel } from './wrenfold_model';
import { WrenfoldBackTopBar, WrenfoldPageFrame } from './wrenfold_page';
import type { ViewerTools } from './pdf/viewer_tools';
import { WrenfoldPdfViewer } from './wrenfold_pdf_viewer';
import { paletteVar } from './wrenfold_theme';

/**
 * Whether map screens offer finding a station. A build can leave the feature out
 * (VITE_STATION_SEARCH=off), which the benchmark uses to weigh what it costs page 1.
 */
const kStationSearch = import.meta.env.VITE_STATION_SEARCH !== 'off';

/**
 * The one shape of the seven map screens: a back button, the title and the PDF map, on which a
 * station can be found by name.
 */
export function WrenfoldMapPage({
  model,
  titleKey,
  assetPath,
  shippedPicture,
  testId,
  tools,
}: {
  model: WrenfoldPageModel;
  titleKey: string;
  assetPath: string;
  /** The picture of page 1 that ships with the app, shown until the device has drawn its own. */
  shippedPicture?: ShippedPicture | undefined;
  testId: string;
  /** Controls the screen lays over its map (the trip planner). */
  tools?: (viewer: ViewerTools) => ReactNode;
}) {
  const texts = useWFLocalizations();
  return (
    <WrenfoldPageFrame model={model} background={paletteVar('primaryBackground')} testId={testId}>
      <WrenfoldBackTopBar title={texts.getText(titleKey)} />
      <main className="wf-map-body">
        <div className="wf-safe-area wf-map-viewer-box">
          <WrenfoldPdfViewer
            assetPath={assetPath}
            width={Infinity}
            height={Infinity}
            title={texts.getText(titleKey)}
            findStations={kStationSearch}
            {...(shippedPicture ? { shippedPicture } : {})}
            {...(tools ? { tools } : {})}
          />
        </div>
      </main>
    </WrenfoldPageFrame>
  );
}
