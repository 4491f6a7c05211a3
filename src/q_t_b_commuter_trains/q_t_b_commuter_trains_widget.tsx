import { usePageModel } from '../wrenfold/wrenfold_model';
import { WrenfoldMapPage } from '../wrenfold/wrenfold_map_page';
import { QTBCommuterTrainsModel } from './q_t_b_commuter_trains_model';

export function QTBCommuterTrainsWidget() {
  const _model = usePageModel(() => new QTBCommuterTrainsModel());
  return (
    <WrenfoldMapPage
      model={_model}
      titleKey="bz3oltxl"
      assetPath="assets/pdfs/nomxl_2.pdf"
      testId="QTBCommuterTrains"
    />
  );
}
