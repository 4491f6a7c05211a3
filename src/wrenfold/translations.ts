// The app's texts in its 14 languages, one group per screen. Each row lists its entries in the
// order en, ar, de, es, fr, hi, id, it, ja, ko, nl, pt, ru, zh_Hans.

export type TranslationRow = Readonly<Record<string, string>>;
export type TranslationGroup = Readonly<Record<string, TranslationRow>>;

export function row(
  en: string,
  ar: string,
  de: string,
  es: string,
  fr: string,
  hi: string,
  id: string,
  it: string,
  ja: string,
  ko: string,
  nl: string,
  pt: string,
  ru: string,
  zh_Hans: string,
): TranslationRow {
  return { en, ar, de, es, fr, hi, id, it, ja, ko, nl, pt, ru, zh_Hans };
}

function emptyRow(): TranslationRow {
  return row('', '', '', '', '', '', '', '', '', '', '', '', '', '');
}

// Rows that several screens repeat, each screen under its own key.
const home = () =>
  row('Home', 'بيت', 'Heim', 'Hogar', 'Maison', 'घर', 'Rumah', 'Casa', '家', '집', 'Thuis', 'Lar', 'Дом', '家');
const about = () =>
  row('About', 'عن', 'Über', 'Acerca de', 'À propos', 'के बारे में', 'Tentang', 'Informazioni', 'について', '정보', 'Over', 'Sobre', 'О приложении', '关于');
const lusmereMetro = () =>
  row('Lusmere Metro', 'مترو لوسمير', 'Lusmere U-Bahn', 'Metro de Lusmere', 'Métro de Lusmere', 'लुस्मेर मेट्रो', 'Metro Lusmere', 'Metropolitana di Lusmere', 'ルスメア地下鉄', '루스미어 지하철', 'Metro van Lusmere', 'Metrô de Lusmere', 'Метро Люсмера', '卢斯米尔地铁');
const qtbCommuterTrains = () =>
  row('QTB Commuter Trains', 'قطارات الضواحي QTB', 'QTB-Pendlerzüge', 'Trenes de cercanías QTB', 'Trains de banlieue QTB', 'QTB उपनगरीय ट्रेनें', 'Kereta Komuter QTB', 'Treni pendolari QTB', 'QTB 通勤列車', 'QTB 통근 열차', 'QTB-forensentreinen', 'Trens metropolitanos QTB', 'Пригородные поезда QTB', 'QTB 通勤列车');
const downtownLusmere = () =>
  row('Downtown Lusmere', 'وسط مدينة لوسمير', 'Innenstadt Lusmere', 'Centro de Lusmere', 'Centre-ville de Lusmere', 'लुस्मेर शहर का केंद्र', 'Pusat Kota Lusmere', 'Centro di Lusmere', 'ルスメア中心街', '루스미어 도심', 'Binnenstad van Lusmere', 'Centro de Lusmere', 'Центр Люсмера', '卢斯米尔市中心');
const nightLines = () =>
  row('Lusmere night lines', 'خطوط لوسمير الليلية', 'Lusmere Nachtlinien', 'Líneas nocturnas de Lusmere', 'Lignes de nuit de Lusmere', 'लुस्मेर रात्रि लाइनें', 'Jalur malam Lusmere', 'Linee notturne di Lusmere', 'ルスメア夜行路線', '루스미어 심야 노선', 'Nachtlijnen van Lusmere', 'Linhas noturnas de Lusmere', 'Ночные линии Люсмера', '卢斯米尔夜间线路');
const lusmereSvl = () =>
  row('Lusmere SVL', 'SVL لوسمير', 'Lusmere SVL', 'SVL de Lusmere', 'SVL de Lusmere', 'लुस्मेर SVL', 'SVL Lusmere', 'SVL di Lusmere', 'ルスメア SVL', '루스미어 SVL', 'Lusmere SVL', 'SVL de Lusmere', 'SVL Люсмера', '卢斯米尔 SVL');

export const homePageGroup: TranslationGroup = {
  '2fnpmn6s': lusmereMetro(),
  tasnm5ba: row('Metropolitain Map', 'خريطة متروبوليتان', 'Metropolitain-Karte', 'Mapa metropolitano', 'Carte métropolitaine', 'महानगर मानचित्र', 'Peta Metropolitan', 'Mappa metropolitana', '首都圏地図', '메트로폴리탄 지도', 'Metropolitaanse kaart', 'Mapa Metropolitano', 'Карта Метрополитена', '大都市地图'),
  mv7bfhab: qtbCommuterTrains(),
  vs6s2eaq: downtownLusmere(),
  fg0ckgf0: nightLines(),
  b5k1rlvv: lusmereSvl(),
  v3fqanul: row('Lusmere Downtown', 'لوسمير وسط المدينة', 'Lusmere Zentrum', 'Lusmere Centro', 'Lusmere Centre', 'लुस्मेर डाउनटाउन', 'Lusmere Pusat Kota', 'Lusmere Centro', 'ルスメア都心', '루스미어 시내', 'Lusmere Centrum', 'Lusmere Centro', 'Люсмер Центр', '卢斯米尔城区'),
  '2cs2ate7': row('Lusmere Subway Map', 'خريطة مترو لوسمير', 'Lusmere U-Bahn-Plan', 'Mapa del metro de Lusmere', 'Plan du métro de Lusmere', 'लुस्मेर मेट्रो मानचित्र', 'Peta Kereta Bawah Tanah Lusmere', 'Mappa della metropolitana di Lusmere', 'ルスメア地下鉄路線図', '루스미어 지하철 노선도', 'Metrokaart van Lusmere', 'Mapa do metrô de Lusmere', 'Схема метро Люсмера', '卢斯米尔地铁线路图'),
  '1qtqtbkq': row('RATE US', 'قيمنا', 'BEWERTEN SIE UNS', 'NOS CALIFICA', 'ÉVALUEZ NOUS', 'हमें रेटिंग दें', 'NILAI KAMI', 'VALUTACI', '私たちを評価してください', '평가하기', 'BEOORDEEL ONS', 'NOS AVALIE', 'ОЦЕНИТЕ НАС', '给我们评分'),
  qsntdtnn: about(),
  pvror9q4: home(),
};

export const lusmereMetroGroup: TranslationGroup = { '9zxumqoh': lusmereMetro(), '6q0azxfc': home() };
export const qtbCommuterTrainsGroup: TranslationGroup = { bz3oltxl: qtbCommuterTrains(), qb2yvzju: home() };
export const downtownLusmereGroup: TranslationGroup = { urd3pg7s: downtownLusmere(), d9wfbnmx: home() };
export const lusmerenightlinesGroup: TranslationGroup = { wod4iio4: nightLines(), zk0n9wba: home() };
export const lusmereSvlGroup: TranslationGroup = { fcgqn2al: lusmereSvl(), pneyxhqp: home() };

export const aboutGroup: TranslationGroup = {
  wbqdpntv: about(),
  nyhw74vn: row('version 1.0.1', 'الإصدار 1.0.1', 'Version 1.0.1', 'versión 1.0.1', 'version 1.0.1', 'संस्करण 1.0.1', 'versi 1.0.1', 'versione 1.0.1', 'バージョン 1.0.1', '버전 1.0.1', 'versie 1.0.1', 'versão 1.0.1', 'версия 1.0.1', '版本 1.0.1'),
  busex2wd: row('E-mail: ', 'بريد إلكتروني:', 'Email:', 'Correo electrónico:', 'E-mail:', 'ईमेल:', 'Surel:', 'E-mail:', 'Eメール：', '이메일:', 'E-mail:', 'E-mail:', 'Электронная почта:', '电子邮件：'),
  tl9jrer1: row('Privacy Policy', 'سياسة الخصوصية', 'Datenschutzrichtlinie', 'política de privacidad', 'politique de confidentialité', 'गोपनीयता नीति', 'Kebijakan pribadi', 'politica sulla riservatezza', 'プライバシーポリシー', '개인 정보 정책', 'Privacybeleid', 'política de Privacidade', 'политика конфиденциальности', '隐私政策'),
  l9n9rrv7: about(),
  jgr3kapi: home(),
};

export const lusmereDowntownUndergroundCityGroup: TranslationGroup = {
  c3tslm6o: row('Lusmere Downtown & Underground City', 'وسط لوسمير والمدينة الجوفية', 'Lusmere Innenstadt & Untergrundstadt', 'Centro de Lusmere y ciudad subterránea', 'Centre-ville de Lusmere et ville souterraine', 'लुस्मेर डाउनटाउन और भूमिगत शहर', 'Pusat Kota & Kota Bawah Tanah Lusmere', 'Centro di Lusmere e città sotterranea', 'ルスメア都心と地下街', '루스미어 시내 및 지하 도시', 'Binnenstad van Lusmere & ondergrondse stad', 'Centro de Lusmere e cidade subterrânea', 'Центр Люсмера и подземный город', '卢斯米尔城区与地下城'),
  '493k0v7j': home(),
};

export const metropolitainmapGroup: TranslationGroup = {
  pa3uqqo0: row('Metropolitain map', 'خريطة متروبوليتان', 'Metropolitain-Karte', 'Mapa metropolitano', 'Plan métropolitain', 'महानगर का नक्शा', 'Peta metropolitan', 'Mappa della metropolitana', '首都圏地図', '대도시 지도', 'Metropolitaanse kaart', 'Mapa metropolitano', 'Карта мегаполиса', '大都会地图'),
  egvfxufg: home(),
};

// Names and lines of the shared controls (menu, back, map viewer, page cue, station search).
// "{title}", "{n}" and "{m}" are filled in by the caller; the digits stay Western.
export const sharedGroup: TranslationGroup = {
  mnu4bt7k: row('Menu', 'القائمة', 'Menü', 'Menú', 'Menu', 'मेनू', 'Menu', 'Menu', 'メニュー', '메뉴', 'Menu', 'Menu', 'Меню', '菜单'),
  bck7nv2q: row('Back', 'رجوع', 'Zurück', 'Atrás', 'Retour', 'वापस', 'Kembali', 'Indietro', '戻る', '뒤로', 'Terug', 'Voltar', 'Назад', '返回'),
  vwr3mp8x: row('Map viewer', 'عارض الخريطة', 'Kartenansicht', 'Visor del mapa', 'Visionneuse de plan', 'मानचित्र व्यूअर', 'Penampil peta', 'Visualizzatore mappa', '地図ビューアー', '지도 뷰어', 'Kaartweergave', 'Visualizador de mapa', 'Просмотр карты', '地图查看器'),
  pgn5of2m: row('{title}, page {n} of {m}', '{title}، الصفحة {n} من {m}', '{title}, Seite {n} von {m}', '{title}, página {n} de {m}', '{title}, page {n} sur {m}', '{title}, {m} में से पृष्ठ {n}', '{title}, halaman {n} dari {m}', '{title}, pagina {n} di {m}', '{title}、{m} ページ中 {n} ページ目', '{title}, {m}페이지 중 {n}페이지', '{title}, pagina {n} van {m}', '{title}, página {n} de {m}', '{title}, страница {n} из {m}', '{title}，第 {n} 页，共 {m} 页'),
  pgc6cu1e: row('Page {n} of {m}', 'الصفحة {n} من {m}', 'Seite {n} von {m}', 'Página {n} de {m}', 'Page {n} sur {m}', '{m} में से पृष्ठ {n}', 'Halaman {n} dari {m}', 'Pagina {n} di {m}', '{m} ページ中 {n} ページ目', '{m}페이지 중 {n}페이지', 'Pagina {n} van {m}', 'Página {n} de {m}', 'Страница {n} из {m}', '第 {n} 页，共 {m} 页'),
  fnd8st4n: row('Find a station', 'ابحث عن محطة', 'Station suchen', 'Buscar una estación', 'Trouver une station', 'स्टेशन खोजें', 'Cari stasiun', 'Trova una stazione', '駅を探す', '역 찾기', 'Station zoeken', 'Encontrar uma estação', 'Найти станцию', '查找车站'),
  srf4fl8d: row('Station name', 'اسم المحطة', 'Stationsname', 'Nombre de la estación', 'Nom de la station', 'स्टेशन का नाम', 'Nama stasiun', 'Nome della stazione', '駅名', '역 이름', 'Stationsnaam', 'Nome da estação', 'Название станции', '车站名称'),
  cls5sr9c: row('Close search', 'إغلاق البحث', 'Suche schließen', 'Cerrar búsqueda', 'Fermer la recherche', 'खोज बंद करें', 'Tutup pencarian', 'Chiudi ricerca', '検索を閉じる', '검색 닫기', 'Zoeken sluiten', 'Fechar pesquisa', 'Закрыть поиск', '关闭搜索'),
  nst9fd3x: row('No station found', 'لم يُعثر على أي محطة', 'Keine Station gefunden', 'No se encontró ninguna estación', 'Aucune station trouvée', 'कोई स्टेशन नहीं मिला', 'Stasiun tidak ditemukan', 'Nessuna stazione trovata', '駅が見つかりません', '역을 찾을 수 없습니다', 'Geen station gevonden', 'Nenhuma estação encontrada', 'Станция не найдена', '未找到车站'),
  sgp2pg6e: row('page {n}', 'الصفحة {n}', 'Seite {n}', 'página {n}', 'page {n}', 'पृष्ठ {n}', 'halaman {n}', 'pagina {n}', '{n} ページ', '{n}페이지', 'pagina {n}', 'página {n}', 'страница {n}', '第 {n} 页'),
};

const unusedKeys = [
  'c0dtk4r4', 'vsqa1zqb', '0lt8btqb', '77b2w7oa', 'mbj5q7hh', 'cq1z56hv', 'qoageex7', 'pikblgsh',
  'lkaglekj', 'qnaakp33', 'uxfic4a5', 'a8fnyu01', 'ny5d6zux', 'zrlq3ozk', '6gukfnis', 'ja9o5cny',
  'deesekh3', 'l8u3i6co', '8rblv9bp', 'lsexb9to', 'lth3fy6l', 'nqjef5xd', '1r65l0ur', 'bsu99w6y',
  'fs9qtayt',
];

export const unusedGroup: TranslationGroup = Object.fromEntries(
  unusedKeys.map((key) => [key, emptyRow()]),
);

/** The groups in the order the table is assembled from. */
export const translationGroups: readonly TranslationGroup[] = [
  homePageGroup,
  lusmereMetroGroup,
  qtbCommuterTrainsGroup,
  downtownLusmereGroup,
  lusmerenightlinesGroup,
  lusmereSvlGroup,
  aboutGroup,
  lusmereDowntownUndergroundCityGroup,
  metropolitainmapGroup,
  sharedGroup,
  unusedGroup,
];
