import { usePageModel } from '../wrenfold/wrenfold_model';
import { WrenfoldMapPage } from '../wrenfold/wrenfold_map_page';
import { LusmereMetroModel } from './lusmere_metro_model';

export function LusmereMetroWidget() {
  const _model = usePageModel(() => new LusmereMetroModel());
  return (
    <WrenfoldMapPage
      model={_model}
      titleKey="9zxumqoh"
      assetPath="assets/pdfs/a-plan-metro-blanc.pdf"
      testId="LusmereMetro"
    />
  );
}
