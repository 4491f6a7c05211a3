import { usePageModel } from '../wrenfold/wrenfold_model';
import { WrenfoldMapPage } from '../wrenfold/wrenfold_map_page';
import { LusmereDowntownUndergroundCityModel } from './lusmere_downtown_underground_city_model';

export function LusmereDowntownUndergroundCityWidget() {
  const _model = usePageModel(() => new LusmereDowntownUndergroundCityModel());
  return (
    <WrenfoldMapPage
      model={_model}
      titleKey="c3tslm6o"
      assetPath="assets/pdfs/9wv2v_6.pdf"
      testId="LusmereDowntownUndergroundCity"
    />
  );
}
