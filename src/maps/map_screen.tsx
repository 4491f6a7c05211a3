import { memo, Suspense, type NamedExoticComponent } from 'react';
import { lazyPart } from '../wrenfold/lazy_load';
import { usePageModel, type WrenfoldPageModel } from '../wrenfold/wrenfold_model';
import { WrenfoldMapPage } from '../wrenfold/wrenfold_map_page';
import { shippedPageOne, type MapEntry } from './map_catalogue';

// Planning a trip comes with its own code, loaded once a map's page shows. Code that cannot be
// loaded leaves the map without it.
const TripPlannerEntry = lazyPart('the trip planner', () =>
  import('../trip_planner/screens/trip_planner_entry').then((unit) => unit.TripPlannerEntry),
).Component;

/** A map screen component, carrying the catalogue row it shows. */
export type MapScreen = NamedExoticComponent & { readonly entry: MapEntry };

/**
 * A named map screen: its own model class and its catalogue row (title and document), in the one
 * shape above, with a trip planner over its map. The screen's model is made when it is first shown and disposed when it is removed.
 * It takes no props, so it is built again only for its own reasons (the language, the theme), not
 * each time the router renders its pages again (the router does so twice as the page is pushed).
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
        tools={(viewer) => (
          <Suspense fallback={null}>
            <TripPlannerEntry viewer={viewer} mapName={entry.routeName} />
          </Suspense>
        )}
      />
    );
  }
  const screen = memo(MapScreenWidget);
  screen.displayName = `${entry.routeName}Widget`;
  return Object.assign(screen, { entry });
}
