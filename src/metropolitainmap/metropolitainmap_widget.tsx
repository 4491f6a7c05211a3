import { usePageModel } from '../wrenfold/wrenfold_model';
import { WrenfoldMapPage } from '../wrenfold/wrenfold_map_page';
import { MetropolitainmapModel } from './metropolitainmap_model';

export function MetropolitainmapWidget() {
  const _model = usePageModel(() => new MetropolitainmapModel());
  return (
    <WrenfoldMapPage
      model={_model}
      titleKey="pa3uqqo0"
      assetPath="assets/pdfs/planmetropolitain.pdf"
      testId="Metropolitainmap"
    />
  );
}
