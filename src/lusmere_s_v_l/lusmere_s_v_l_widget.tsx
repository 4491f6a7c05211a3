import { usePageModel } from '../wrenfold/wrenfold_model';
import { WrenfoldMapPage } from '../wrenfold/wrenfold_map_page';
import { LusmereSVLModel } from './lusmere_s_v_l_model';

export function LusmereSVLWidget() {
  const _model = usePageModel(() => new LusmereSVLModel());
  return (
    <WrenfoldMapPage
      model={_model}
      titleKey="fcgqn2al"
      assetPath="assets/pdfs/7lhzi_5.pdf"
      testId="LusmereSVL"
    />
  );
}
