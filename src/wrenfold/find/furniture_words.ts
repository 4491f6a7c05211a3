// The words of a map's legend in the app's 14 languages and in French, the language of Lusmere's
// own maps, as map_furniture.ts reads them: lower case, each language's own spelling (with and
// without accents where both are seen). The mode and legend words of the app's own texts are
// among them (translations.ts: "Metro", "Commuter Trains", "night lines", "Station", "Map";
// planner_translations.ts: "Line", "Step-free", "change", "stop").
//
// Each list is one text, its words apart by spaces.
//
//   modes     name a line's mode or service ("bus", "Nachtbus", "nocturnas"): a legend entry is
//             a mode with a line number, a name closed by a mode ("Orange line"), or modes and
//             legend words only ("Trains de banlieue");
//   lines     the modes that name a line itself ("ligne", "Linha"): a name they open is a line's
//             ("Ligne Orange", "Linha Azul");
//   legend    the legend's other words ("correspondance", "stufenfrei", "станция");
//   linking   what joins them ("de", "and", "ohne"); articles are left out, which start places
//             ("La Grève");
//   compounds the same words of scripts written without spaces, which a legend entry is made of
//             whole ("地下鉄", "换乘站", "2호선").

export interface LegendWords {
  readonly modes?: string;
  readonly lines?: string;
  readonly legend?: string;
  readonly linking?: string;
  readonly compounds?: string;
}

export const kLegendWords: Readonly<Record<string, LegendWords>> = {
  en: {
    modes:
      'bus buses coach tram trams tramway streetcar metro subway underground train trains rail ' +
      'railway route routes ferry ferries shuttle express night commuter light regional monorail ' +
      'funicular',
    lines: 'line lines',
    legend:
      'transfer transfers interchange interchanges connection connections station stations stop ' +
      'stops terminus legend symbols key index accessible map network step-free wheelchair lift ' +
      'lifts elevator elevators exit exits change changes service services',
    linking: 'and or with to of the a by for on in no',
  },
  fr: {
    modes:
      'bus autobus autocar tram trams tramway tramways métro metro métros train trains rer ' +
      'navette navettes traversier bateau funiculaire téléphérique nuit banlieue express léger ' +
      'légère régional régionaux',
    lines: 'ligne lignes',
    legend:
      'correspondance correspondances station stations arrêt arrêts arret terminus légende ' +
      'legende plan carte réseau reseau accessible accessibles accès acces ascenseur ascenseurs ' +
      'marche fauteuil roulant sortie sorties symboles pôle échanges',
    linking: 'et ou avec de du des d à au aux en par pour sans vers',
  },
  de: {
    modes:
      'bus busse nachtbus nachtbusse tram straßenbahn strassenbahn u-bahn s-bahn zug züge bahn ' +
      'regionalbahn fähre pendlerzüge nacht nachtlinie nachtlinien express',
    lines: 'linie linien',
    legend:
      'umsteigen umstieg umsteigepunkt haltestelle haltestellen halt station stationen endstation ' +
      'legende zeichenerklärung karte plan netz liniennetz netzplan stufenfrei barrierefrei ' +
      'aufzug',
    linking: 'und oder mit zum zur von nach ohne in',
  },
  es: {
    modes:
      'autobús autobus autobuses bus tranvía tranvia metro tren trenes cercanías cercanias ferri ' +
      'nocturno nocturna nocturnos nocturnas exprés',
    lines: 'línea líneas linea lineas',
    legend:
      'estación estaciones estacion parada paradas correspondencia transbordo accesible leyenda ' +
      'mapa plano red escalones',
    linking: 'y o con de del sin en a al',
  },
  it: {
    modes:
      'autobus bus tram tranvia metropolitana metro treno treni pendolari traghetto notturno ' +
      'notturna notturni notturne',
    lines: 'linea linee',
    legend:
      'stazione stazioni fermata fermate interscambio cambio capolinea accessibile legenda mappa ' +
      'rete gradini',
    linking: 'e o con di del della senza a in',
  },
  nl: {
    modes:
      'bus bussen tram trams metro trein treinen forensentreinen veerboot nacht nachtlijn ' +
      'nachtlijnen nachtbus',
    lines: 'lijn lijnen',
    legend:
      'station stations halte haltes overstap overstappen toegankelijk drempelvrij legenda kaart ' +
      'netwerk eindpunt',
    linking: 'en of met van naar zonder',
  },
  pt: {
    modes:
      'ônibus onibus autocarro bonde elétrico metrô metro trem trens comboio comboios ' +
      'metropolitano metropolitanos balsa noturno noturna noturnos noturnas',
    lines: 'linha linhas',
    legend:
      'estação estações estacao paragem paragens parada baldeação correspondência acessível ' +
      'legenda mapa rede degraus',
    linking: 'e ou com de da do das dos sem em',
  },
  id: {
    modes: 'rute bus bis trem kereta komuter mrt lrt krl feri malam',
    lines: 'jalur',
    legend: 'stasiun halte pemberhentian transit peta jaringan tangga bebas',
    linking: 'dan atau dengan ke di tanpa',
  },
  ru: {
    modes:
      'автобус автобусы трамвай трамваи метро поезд поезда электричка пригородные пригородный ' +
      'паром ночные ночной ночная',
    lines: 'линия линии',
    legend: 'станция станции остановка остановки пересадка пересадки схема карта сеть ступенек',
    linking: 'и или с со на в без',
  },
  ar: {
    modes:
      'حافلة الحافلة حافلات ترام الترام مترو المترو قطار القطار قطارات الضواحي ليلي الليلي ' +
      'الليلية عبارة',
    lines: 'خط الخط خطوط الخطوط',
    legend: 'محطة المحطة محطات تبديل التبديل خريطة شبكة درج',
    linking: 'و في من إلى بدون',
  },
  hi: {
    modes: 'बस ट्राम मेट्रो ट्रेन ट्रेनें उपनगरीय रात्रि रात',
    lines: 'लाइन लाइनें',
    legend: 'स्टेशन स्टॉप बदलाव इंटरचेंज मानचित्र नक्शा सीढ़ी',
    linking: 'और या से की का के पर बिना',
  },
  ko: {
    modes: '버스 지하철 트램 전철 열차 통근 심야',
    lines: '노선',
    legend: '역 환승 환승역 정류장 지도 노선도 계단 없음',
    linking: '및',
    compounds: '노선 호선 버스 지하철 트램 전철 열차 통근 심야 역 환승 정류장 지도 노선도',
  },
  ja: {
    compounds:
      '線 号線 路線 バス 地下鉄 メトロ 電車 列車 通勤 夜行 深夜 路面電車 トラム 鉄道 駅 乗換 乗り換え 段差なし 地図 路線図 凡例 停留所',
  },
  zh_Hans: {
    compounds:
      '线 号线 线路 公交 巴士 地铁 有轨电车 电车 列车 通勤 夜间 轻轨 铁路 站 车站 换乘 无障碍 地图 线路图 图例',
  },
};
