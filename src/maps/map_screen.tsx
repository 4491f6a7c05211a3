import type { ReactElement } from 'react';
import { usePageModel, type WrenfoldPageModel } from '../wrenfold/wrenfold_model';
import { WrenfoldMapPage } from '../wrenfold/wrenfold_map_page';
import { shippedPageOne, type MapEntry } from './map_catalogue';

/** A map screen component, carrying the catalogue row it shows. */
export type MapScreen = (() => ReactElement) & { readonly entry: MapEntry; displayName: string };

/**
 * A named map screen: its own model class and its catalogue row (title and document), in the one
 * shape above. The screen's model is made when it is first shown and disposed when it is removed.
 */
export function mapScreen(entry: MapEntry, Model: new () => WrenfoldPageModel): MapScreen {
  function MapScreenWidget() {
    const _model = usePageModel(() => new Model());
    return (
      <WrenfoldMapPage
        model={_model}
        titleKey={entry.titleKey}
        assetPath={entry.pdfAsset}
        shippedPicture={shippedPageOne(entry.pdfAsset)}
        testId={entry.routeName}
      />
    );
  }
  return Object.assign(MapScreenWidget, { entry, displayName: `${entry.routeName}Widget` });
}
