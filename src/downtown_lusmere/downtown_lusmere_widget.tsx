import { usePageModel } from '../wrenfold/wrenfold_model';
import { WrenfoldMapPage } from '../wrenfold/wrenfold_map_page';
import { DowntownLusmereModel } from './downtown_lusmere_model';

export function DowntownLusmereWidget() {
  const _model = usePageModel(() => new DowntownLusmereModel());
  return (
    <WrenfoldMapPage
      model={_model}
      titleKey="urd3pg7s"
      assetPath="assets/pdfs/3zx5x_3.pdf"
      testId="DowntownLusmere"
    />
  );
}
