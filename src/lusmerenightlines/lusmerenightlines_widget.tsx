import { usePageModel } from '../wrenfold/wrenfold_model';
import { WrenfoldMapPage } from '../wrenfold/wrenfold_map_page';
import { LusmerenightlinesModel } from './lusmerenightlines_model';

export function LusmerenightlinesWidget() {
  const _model = usePageModel(() => new LusmerenightlinesModel());
  return (
    <WrenfoldMapPage
      model={_model}
      titleKey="wod4iio4"
      assetPath="assets/pdfs/iwupl_4.pdf"
      testId="Lusmerenightlines"
    />
  );
}
