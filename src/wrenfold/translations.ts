// The app's texts in its 14 languages, one group per screen. Each row lists its entries in the
// order en, ar, de, es, fr, hi, id, it, ja, ko, nl, pt, ru, zh_Hans.

export type TranslationRow = Readonly<Record<string, string>>;
/**
 * Maps a text's key to its row, so a text is reached in two steps: group[key], then [language].
 * Both levels are plain string records, so the compiler accepts a misspelt key or language, and
 * the lookup gives undefined at run time. Readonly guards both levels at compile time only; the
 * objects are not frozen.
 */
export type TranslationGroup = Readonly<Record<string, TranslationRow>>;

/**
 * Builds one row from fourteen positional strings. The compiler checks their number but not their
 * order: two swapped languages still compile and show the wrong text. In the row for "Home", the
 * third argument, 'Heim', lands under de and the eleventh, 'Thuis', under nl. A new language needs
 * a parameter here, a name in the returned object and an argument in each call. Placeholders such
 * as {n} must keep their spelling in every language but may change places, since fillPlaceholders
 * finds them by name: the Hindi page text has {m} before {n}.
 */
function row(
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
  // The parameter names become the language keys of the row, so renaming a parameter changes what
  // a lookup must ask for, and the loose return type raises no error about it. The last key is
  // zh_Hans with an underscore; a lookup with the hyphenated form 'zh-Hans' finds nothing.
  return { en, ar, de, es, fr, hi, id, it, ja, ko, nl, pt, ru, zh_Hans };
}

/**
 * Gives a row that has all fourteen language keys, so looking up one of those languages in it
 * yields a string and not undefined. Each call builds a new object, so no two keys share one row.
 */
function emptyRow(): TranslationRow {
  // The number of arguments must match the parameters of row, now fourteen. None of them has a
  // default, so adding a language there stops this call from compiling until it gets one more
  // argument.
  return row('', '', '', '', '', '', '', '', '', '', '', '', '', '');
}

// Rows that several screens repeat, each screen under its own key.
const home = () =>
  row('Home', 'بيت', 'Heim', 'Hogar', 'Maison', 'घर', 'Rumah', 'Casa', '家', '집', 'Thuis', 'Lar', 'Дом', '家');
/**
 * Used for three entries: one in homePageGroup and two in aboutGroup. A change of wording here
 * reaches all three; to change just one of them, give that key a row of its own.
 */
const about = () =>
  row('About', 'عن', 'Über', 'Acerca de', 'À propos', 'के बारे में', 'Tentang', 'Informazioni', 'について', '정보', 'Over', 'Sobre', 'О приложении', '关于');
/**
 * Serves the home page's entry '2fnpmn6s' and the title entry '9zxumqoh' of lusmereMetroGroup,
 * which keeps the two texts the same in each language. The home page's "Lusmere Subway Map" is a
 * separate row written in place, so a change here does not reach it.
 */
const lusmereMetro = () =>
  row('Lusmere Metro', 'مترو لوسمير', 'Lusmere U-Bahn', 'Metro de Lusmere', 'Métro de Lusmere', 'लुस्मेर मेट्रो', 'Metro Lusmere', 'Metropolitana di Lusmere', 'ルスメア地下鉄', '루스미어 지하철', 'Metro van Lusmere', 'Metrô de Lusmere', 'Метро Люсмера', '卢斯米尔地铁');
/**
 * Shared by the home page and qtbCommuterTrainsGroup. The letters QTB stay in Latin script in all
 * fourteen entries, the Arabic and Hindi ones included; German and Dutch join them to the noun
 * with a hyphen.
 */
const qtbCommuterTrains = () =>
  row('QTB Commuter Trains', 'قطارات الضواحي QTB', 'QTB-Pendlerzüge', 'Trenes de cercanías QTB', 'Trains de banlieue QTB', 'QTB उपनगरीय ट्रेनें', 'Kereta Komuter QTB', 'Treni pendolari QTB', 'QTB 通勤列車', 'QTB 통근 열차', 'QTB-forensentreinen', 'Trens metropolitanos QTB', 'Пригородные поезда QTB', 'QTB 通勤列车');
/**
 * Shared by the home page's entry vs6s2eaq and downtownLusmereGroup. It is easily confused with
 * the home page's v3fqanul, "Lusmere Downtown", which has the same English words in the other
 * order but is a different text with its own translations: German has "Innenstadt Lusmere" here
 * and "Lusmere Zentrum" there. Check the key before editing either.
 */
const downtownLusmere = () =>
  row('Downtown Lusmere', 'وسط مدينة لوسمير', 'Innenstadt Lusmere', 'Centro de Lusmere', 'Centre-ville de Lusmere', 'लुस्मेर शहर का केंद्र', 'Pusat Kota Lusmere', 'Centro di Lusmere', 'ルスメア中心街', '루스미어 도심', 'Binnenstad van Lusmere', 'Centro de Lusmere', 'Центр Люсмера', '卢斯米尔市中心');
/**
 * Shared by the home page's entry fg0ckgf0 and the title entry wod4iio4 of lusmerenightlinesGroup.
 * Each of the two calls builds its own object from the same strings, so the entries agree in
 * wording without being the same row.
 */
const nightLines = () =>
  row('Lusmere night lines', 'خطوط لوسمير الليلية', 'Lusmere Nachtlinien', 'Líneas nocturnas de Lusmere', 'Lignes de nuit de Lusmere', 'लुस्मेर रात्रि लाइनें', 'Jalur malam Lusmere', 'Linee notturne di Lusmere', 'ルスメア夜行路線', '루스미어 심야 노선', 'Nachtlijnen van Lusmere', 'Linhas noturnas de Lusmere', 'Ночные линии Люсмера', '卢斯米尔夜间线路');
/**
 * Shared by the home page and lusmereSvlGroup. SVL is kept in Latin letters in every language, and
 * only its place changes: it follows the name in English, German and Dutch, and comes first in
 * Spanish, French and Portuguese ("SVL de Lusmere").
 */
const lusmereSvl = () =>
  row('Lusmere SVL', 'SVL لوسمير', 'Lusmere SVL', 'SVL de Lusmere', 'SVL de Lusmere', 'लुस्मेर SVL', 'SVL Lusmere', 'SVL di Lusmere', 'ルスメア SVL', '루스미어 SVL', 'Lusmere SVL', 'SVL de Lusmere', 'SVL Люсмера', '卢斯米尔 SVL');

/**
 * Seven of the eleven rows come from the functions above, and four are written in place because no
 * other group repeats them exactly. Those functions are called while the module loads, and they
 * are constants, so they must be defined before this point; moving them below would throw when the
 * module loads. The row under tasnm5ba resembles the one in metropolitainmapGroup, but several
 * languages differ: French has "Carte métropolitaine" here and "Plan métropolitain" there. Merging
 * the two would change what one screen shows. Keys that begin with a digit need quotes.
 */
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

/**
 * Like the four groups after it, this one holds a title, built by the same function as the
 * matching home page entry, and the "Home" text. The "Home" text has a different key in each
 * group: '6q0azxfc' here, qb2yvzju in the next. No key occurs in two groups, and new ones should
 * keep to that, because merging groups by key leaves only one of two rows that share a key.
 */
export const lusmereMetroGroup: TranslationGroup = { '9zxumqoh': lusmereMetro(), '6q0azxfc': home() };
/**
 * The title under bz3oltxl has the same wording as the home page's mv7bfhab, since both call
 * qtbCommuterTrains. To word this title differently from the home page's entry, write a row in
 * place here; editing the function would change both.
 */
export const qtbCommuterTrainsGroup: TranslationGroup = { bz3oltxl: qtbCommuterTrains(), qb2yvzju: home() };
/**
 * The title here is the "Downtown Lusmere" text, not the longer one that also names the
 * underground city; that one belongs to lusmereDowntownUndergroundCityGroup further down.
 */
export const downtownLusmereGroup: TranslationGroup = { urd3pg7s: downtownLusmere(), d9wfbnmx: home() };
/**
 * The group's name is in lower case up to "Group", unlike its neighbours. Imports and the list in
 * translationGroups must spell it exactly so.
 */
export const lusmerenightlinesGroup: TranslationGroup = { wod4iio4: nightLines(), zk0n9wba: home() };
/**
 * A sixth group of this kind would need its title function above, its own two keys here and an
 * entry in translationGroups; an exported group that is not in that list is not reached through
 * it.
 */
export const lusmereSvlGroup: TranslationGroup = { fcgqn2al: lusmereSvl(), pneyxhqp: home() };

/**
 * The "About" text stands here under two keys, wbqdpntv and l9n9rrv7, and each call of about makes
 * a separate row, so either can be given other words without touching its twin. The version number
 * is plain text inside the row and has no placeholder: a new version means editing all fourteen
 * strings, or some languages go on showing the old number.
 */
export const aboutGroup: TranslationGroup = {
  wbqdpntv: about(),
  nyhw74vn: row('version 1.0.1', 'الإصدار 1.0.1', 'Version 1.0.1', 'versión 1.0.1', 'version 1.0.1', 'संस्करण 1.0.1', 'versi 1.0.1', 'versione 1.0.1', 'バージョン 1.0.1', '버전 1.0.1', 'versie 1.0.1', 'versão 1.0.1', 'версия 1.0.1', '版本 1.0.1'),
  busex2wd: row('E-mail: ', 'بريد إلكتروني:', 'Email:', 'Correo electrónico:', 'E-mail:', 'ईमेल:', 'Surel:', 'E-mail:', 'Eメール：', '이메일:', 'E-mail:', 'E-mail:', 'Электронная почта:', '电子邮件：'),
  tl9jrer1: row('Privacy Policy', 'سياسة الخصوصية', 'Datenschutzrichtlinie', 'política de privacidad', 'politique de confidentialité', 'गोपनीयता नीति', 'Kebijakan pribadi', 'politica sulla riservatezza', 'プライバシーポリシー', '개인 정보 정책', 'Privacybeleid', 'política de Privacidade', 'политика конфиденциальности', '隐私政策'),
  l9n9rrv7: about(),
  jgr3kapi: home(),
};

/**
 * The title is written in place, as no other group has this text. The home page's v3fqanul is a
 * shorter text, "Lusmere Downtown", with its own translations, so a renaming has to be made in
 * both rows.
 */
export const lusmereDowntownUndergroundCityGroup: TranslationGroup = {
  c3tslm6o: row('Lusmere Downtown & Underground City', 'وسط لوسمير والمدينة الجوفية', 'Lusmere Innenstadt & Untergrundstadt', 'Centro de Lusmere y ciudad subterránea', 'Centre-ville de Lusmere et ville souterraine', 'लुस्मेर डाउनटाउन और भूमिगत शहर', 'Pusat Kota & Kota Bawah Tanah Lusmere', 'Centro di Lusmere e città sotterranea', 'ルスメア都心と地下街', '루스미어 시내 및 지하 도시', 'Binnenstad van Lusmere & ondergrondse stad', 'Centro de Lusmere e cidade subterrânea', 'Центр Люсмера и подземный город', '卢斯米尔城区与地下城'),
  '493k0v7j': home(),
};

/**
 * This map's name is also quoted inside a sentence of tripPlannerGroup, under shw3mp7m, and that
 * sentence follows the wording of this row and not that of the home page's tasnm5ba: Korean has
 * "대도시 지도" here and in the sentence, but "메트로폴리탄 지도" on the home page. After a change here, bring
 * that sentence into line by hand, since nothing in the code links them.
 */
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

// The trip planner's texts. "{n}", "{line}", "{headsign}", "{station}" and "{time}" are
// filled in by the caller.
export const tripPlannerGroup: TranslationGroup = {
  tpl5pl4n: row('Plan a trip', 'خطط لرحلة', 'Fahrt planen', 'Planificar un viaje', 'Planifier un trajet', 'यात्रा की योजना बनाएं', 'Rencanakan perjalanan', 'Pianifica un viaggio', '経路を検索', '경로 찾기', 'Reis plannen', 'Planejar uma viagem', 'Спланировать поездку', '规划行程'),
  frm3fd7a: row('From', 'من', 'Von', 'Desde', 'De', 'से', 'Dari', 'Da', '出発', '출발', 'Van', 'De', 'Откуда', '出发'),
  tos4fd8b: row('To', 'إلى', 'Nach', 'Hasta', 'À', 'तक', 'Ke', 'A', '到着', '도착', 'Naar', 'Para', 'Куда', '到达'),
  swp6en2d: row('Swap From and To', 'تبديل نقطة البداية والوجهة', 'Start und Ziel tauschen', 'Intercambiar origen y destino', 'Inverser départ et arrivée', 'प्रारंभ और गंतव्य बदलें', 'Tukar asal dan tujuan', 'Inverti partenza e arrivo', '出発と到着を入れ替え', '출발지와 도착지 바꾸기', 'Van en Naar omwisselen', 'Trocar origem e destino', 'Поменять местами', '交换出发和到达'),
  lvn8nw3q: row('Leave now', 'المغادرة الآن', 'Jetzt losfahren', 'Salir ahora', 'Partir maintenant', 'अभी निकलें', 'Berangkat sekarang', 'Parti ora', '今すぐ出発', '지금 출발', 'Nu vertrekken', 'Sair agora', 'Отправиться сейчас', '现在出发'),
  dpt4at6r: row('Depart at', 'المغادرة في', 'Abfahrt um', 'Salir a las', 'Départ à', 'प्रस्थान समय', 'Berangkat pukul', 'Partenza alle', '出発時刻', '출발 시각', 'Vertrek om', 'Partida às', 'Отправление в', '出发时间'),
  arv2by9k: row('Arrive by', 'الوصول قبل', 'Ankunft bis', 'Llegar antes de', 'Arrivée avant', 'पहुंचने का समय', 'Tiba sebelum', 'Arrivo entro', '到着時刻', '도착 시각', 'Aankomst voor', 'Chegar até', 'Прибыть к', '到达时间'),
  whn5md2e: row('When', 'متى', 'Wann', 'Cuándo', 'Quand', 'कब', 'Kapan', 'Quando', 'いつ', '언제', 'Wanneer', 'Quando', 'Когда', '何时'),
  tmf5in7e: row('Time', 'الوقت', 'Uhrzeit', 'Hora', 'Heure', 'समय', 'Waktu', 'Ora', '時刻', '시각', 'Tijd', 'Horário', 'Время', '时间'),
  sfr7sw2c: row('Step-free', 'بدون درج', 'Stufenfrei', 'Sin escalones', 'Sans marche', 'बिना सीढ़ी', 'Bebas tangga', 'Senza gradini', '段差なし', '계단 없음', 'Drempelvrij', 'Sem degraus', 'Без ступенек', '无障碍'),
  clp3pl8n: row('Close trip planner', 'إغلاق مخطط الرحلات', 'Fahrtplanung schließen', 'Cerrar el planificador', 'Fermer le planificateur', 'यात्रा योजनाकार बंद करें', 'Tutup perencana perjalanan', 'Chiudi il pianificatore', '経路検索を閉じる', '경로 찾기 닫기', 'Reisplanner sluiten', 'Fechar o planejador', 'Закрыть планировщик', '关闭行程规划'),
  rct6tr4p: row('Recent trips', 'الرحلات الأخيرة', 'Letzte Fahrten', 'Viajes recientes', 'Trajets récents', 'हाल की यात्राएं', 'Perjalanan terakhir', 'Viaggi recenti', '最近の経路', '최근 경로', 'Recente reizen', 'Viagens recentes', 'Недавние поездки', '最近的行程'),
  fhr2hr5e: row('From here', 'من هنا', 'Von hier', 'Desde aquí', 'Partir d\'ici', 'यहां से', 'Dari sini', 'Da qui', 'ここから出発', '여기서 출발', 'Vanaf hier', 'Daqui', 'Отсюда', '从这里出发'),
  thr9hr1e: row('To here', 'إلى هنا', 'Hierher', 'Hasta aquí', 'Aller ici', 'यहां तक', 'Ke sini', 'Fino a qui', 'ここへ到着', '여기로 도착', 'Hierheen', 'Para cá', 'Сюда', '到这里'),
  unk4st2n: row('No station of that name', 'لا توجد محطة بهذا الاسم', 'Keine Station mit diesem Namen', 'Ninguna estación con ese nombre', 'Aucune station de ce nom', 'इस नाम का कोई स्टेशन नहीं', 'Tidak ada stasiun dengan nama itu', 'Nessuna stazione con questo nome', 'その名前の駅はありません', '그런 이름의 역이 없습니다', 'Geen station met die naam', 'Nenhuma estação com esse nome', 'Нет станции с таким названием', '没有这个名称的车站'),
  sme7st3n: row('From and To are the same station', 'نقطة البداية والوجهة هما المحطة نفسها', 'Start und Ziel sind dieselbe Station', 'El origen y el destino son la misma estación', 'Le départ et l\'arrivée sont la même station', 'प्रारंभ और गंतव्य एक ही स्टेशन हैं', 'Asal dan tujuan adalah stasiun yang sama', 'Partenza e arrivo sono la stessa stazione', '出発駅と到着駅が同じです', '출발역과 도착역이 같습니다', 'Van en Naar zijn hetzelfde station', 'Origem e destino são a mesma estação', 'Начальная и конечная станции совпадают', '出发站和到达站相同'),
  una5pl6n: row('Trip planning is unavailable', 'تخطيط الرحلات غير متاح', 'Fahrtplanung ist nicht verfügbar', 'La planificación de viajes no está disponible', 'La planification de trajets est indisponible', 'यात्रा योजना उपलब्ध नहीं है', 'Perencanaan perjalanan tidak tersedia', 'La pianificazione dei viaggi non è disponibile', '経路検索は利用できません', '경로 찾기를 사용할 수 없습니다', 'Reisplanning is niet beschikbaar', 'O planejamento de viagens não está disponível', 'Планирование поездок недоступно', '行程规划不可用'),
  fst2op8t: row('Fastest', 'الأسرع', 'Am schnellsten', 'Más rápido', 'Le plus rapide', 'सबसे तेज़', 'Tercepat', 'Più veloce', '最速', '가장 빠름', 'Snelste', 'Mais rápido', 'Быстрее всего', '最快'),
  few6ch4g: row('Fewest changes', 'أقل عدد من التبديلات', 'Wenigste Umstiege', 'Menos transbordos', 'Moins de correspondances', 'सबसे कम बदलाव', 'Transit paling sedikit', 'Meno cambi', '乗り換え最少', '최소 환승', 'Minste overstappen', 'Menos baldeações', 'Меньше пересадок', '换乘最少'),
  stf3op9n: row('Step-free', 'بدون درج', 'Stufenfrei', 'Sin escalones', 'Sans marche', 'बिना सीढ़ी', 'Bebas tangga', 'Senza gradini', '段差なし', '계단 없음', 'Drempelvrij', 'Sem degraus', 'Без ступенек', '无障碍'),
  nch5ng1e: row('No change', 'بدون تبديل', 'Ohne Umstieg', 'Sin transbordo', 'Sans correspondance', 'कोई बदलाव नहीं', 'Tanpa transit', 'Nessun cambio', '乗り換えなし', '환승 없음', 'Geen overstap', 'Sem baldeação', 'Без пересадок', '无需换乘'),
  onc8hg2e: row('1 change', 'تبديل واحد', '1 Umstieg', '1 transbordo', '1 correspondance', '1 बदलाव', '1 transit', '1 cambio', '乗り換え 1 回', '환승 1회', '1 overstap', '1 baldeação', '1 пересадка', '换乘 1 次'),
  chs4ng7s: row('{n} changes', '{n} تبديلات', '{n} Umstiege', '{n} transbordos', '{n} correspondances', '{n} बदलाव', '{n} transit', '{n} cambi', '乗り換え {n} 回', '환승 {n}회', '{n} overstappen', '{n} baldeações', 'Пересадок: {n}', '换乘 {n} 次'),
  mns6dr3t: row('{n} min', '{n} د', '{n} Min.', '{n} min', '{n} min', '{n} मिनट', '{n} mnt', '{n} min', '{n} 分', '{n}분', '{n} min', '{n} min', '{n} мин', '{n} 分钟'),
  lnt7wd5s: row('Line {line} towards {headsign}', 'الخط {line} باتجاه {headsign}', 'Linie {line} Richtung {headsign}', 'Línea {line} hacia {headsign}', 'Ligne {line} direction {headsign}', 'लाइन {line}, {headsign} की ओर', 'Jalur {line} arah {headsign}', 'Linea {line} direzione {headsign}', '{line} 号線 {headsign} 方面', '{line}호선 {headsign} 방면', 'Lijn {line} richting {headsign}', 'Linha {line} sentido {headsign}', 'Линия {line} в сторону {headsign}', '{line} 号线 开往 {headsign}'),
  ons2st9p: row('1 stop', 'محطة واحدة', '1 Halt', '1 parada', '1 arrêt', '1 स्टॉप', '1 pemberhentian', '1 fermata', '1 駅', '1개 역', '1 halte', '1 parada', '1 остановка', '1 站'),
  stp8ns4n: row('{n} stops', '{n} محطات', '{n} Halte', '{n} paradas', '{n} arrêts', '{n} स्टॉप', '{n} pemberhentian', '{n} fermate', '{n} 駅', '{n}개 역', '{n} haltes', '{n} paradas', 'Остановок: {n}', '{n} 站'),
  chg3at6s: row('Change at {station}', 'التبديل في {station}', 'Umsteigen in {station}', 'Transbordo en {station}', 'Correspondance à {station}', '{station} पर बदलें', 'Transit di {station}', 'Cambio a {station}', '{station} で乗り換え', '{station}에서 환승', 'Overstappen in {station}', 'Baldeação em {station}', 'Пересадка на станции {station}', '在 {station} 换乘'),
  wlk5ps2g: row('Walk through the underground passage', 'السير عبر الممر تحت الأرض', 'Durch die unterirdische Passage gehen', 'Caminar por el pasaje subterráneo', 'Marcher par le passage souterrain', 'भूमिगत मार्ग से पैदल चलें', 'Berjalan melalui lorong bawah tanah', 'Cammina nel passaggio sotterraneo', '地下通路を歩く', '지하 통로로 걷기', 'Door de ondergrondse passage lopen', 'Caminhar pela passagem subterrânea', 'Пройти по подземному переходу', '步行穿过地下通道'),
  wlk7to3s: row('Walk to {station}', 'السير إلى {station}', 'Zu Fuß nach {station}', 'Caminar hasta {station}', 'Marcher jusqu\'à {station}', '{station} तक पैदल चलें', 'Berjalan ke {station}', 'Cammina fino a {station}', '{station} まで歩く', '{station}까지 걷기', 'Lopen naar {station}', 'Caminhar até {station}', 'Пешком до {station}', '步行到 {station}'),
  nxd4dp8s: row('Next departures', 'المغادرات التالية', 'Nächste Abfahrten', 'Próximas salidas', 'Prochains départs', 'अगले प्रस्थान', 'Keberangkatan berikutnya', 'Prossime partenze', '次の出発', '다음 출발', 'Volgende vertrekken', 'Próximas partidas', 'Следующие отправления', '后续班次'),
  njr6ny2e: row('No journey at this time', 'لا توجد رحلة في هذا الوقت', 'Zu dieser Zeit keine Verbindung', 'No hay ningún viaje a esta hora', 'Aucun trajet à cette heure', 'इस समय कोई यात्रा नहीं', 'Tidak ada perjalanan pada waktu ini', 'Nessun viaggio a quest\'ora', 'この時間の経路はありません', '이 시간에는 경로가 없습니다', 'Geen reis op dit moment', 'Nenhuma viagem neste horário', 'В это время поездок нет', '此时没有行程'),
  fdn9dy4s: row('First departure of the next service day: {time}', 'أول مغادرة في يوم الخدمة التالي: {time}', 'Erste Abfahrt am nächsten Betriebstag: {time}', 'Primera salida del siguiente día de servicio: {time}', 'Premier départ du jour de service suivant : {time}', 'अगले सेवा दिवस का पहला प्रस्थान: {time}', 'Keberangkatan pertama hari layanan berikutnya: {time}', 'Prima partenza del giorno di servizio successivo: {time}', '翌営業日の始発: {time}', '다음 운행일 첫 출발: {time}', 'Eerste vertrek op de volgende dienstdag: {time}', 'Primeira partida do próximo dia de serviço: {time}', 'Первое отправление в следующий день: {time}', '下一运营日首班: {time}'),
  nnd3dy8x: row('No departure on the next service day either', 'لا توجد مغادرة في يوم الخدمة التالي أيضًا', 'Auch am nächsten Betriebstag keine Abfahrt', 'Tampoco hay salidas el siguiente día de servicio', 'Aucun départ non plus le jour de service suivant', 'अगले सेवा दिवस पर भी कोई प्रस्थान नहीं', 'Juga tidak ada keberangkatan pada hari layanan berikutnya', 'Nessuna partenza nemmeno il giorno di servizio successivo', '翌営業日も出発はありません', '다음 운행일에도 출발이 없습니다', 'Ook op de volgende dienstdag geen vertrek', 'Também não há partidas no próximo dia de serviço', 'В следующий день отправлений тоже нет', '下一运营日也没有班次'),
  tmt2lv6e: row('Times are from the timetable the app ships with, not live information.', 'الأوقات من الجدول المرفق بالتطبيق، وليست معلومات مباشرة.', 'Die Zeiten stammen aus dem Fahrplan, der mit der App geliefert wird, nicht aus Echtzeitdaten.', 'Los horarios son los del calendario incluido en la app, no información en tiempo real.', 'Les horaires sont ceux de l\'horaire fourni avec l\'application, pas des informations en temps réel.', 'समय ऐप के साथ आई समय-सारणी से हैं, लाइव जानकारी नहीं।', 'Waktu berasal dari jadwal bawaan aplikasi, bukan informasi langsung.', 'Gli orari sono quelli dell\'orario incluso nell\'app, non informazioni in tempo reale.', '時刻はアプリに収録された時刻表によるもので、リアルタイム情報ではありません。', '시간은 앱에 포함된 시간표 기준이며 실시간 정보가 아닙니다.', 'De tijden komen uit de dienstregeling die bij de app hoort, niet uit live-informatie.', 'Os horários são da tabela incluída no app, não informações em tempo real.', 'Время указано по расписанию, встроенному в приложение, а не в реальном времени.', '时间来自应用自带的时刻表，并非实时信息。'),
  shw3mp7m: row('Show the whole journey on the Metropolitain map', 'عرض الرحلة كاملة على خريطة متروبوليتان', 'Ganze Fahrt auf der Metropolitain-Karte zeigen', 'Ver todo el viaje en el mapa metropolitano', 'Voir tout le trajet sur le plan métropolitain', 'पूरी यात्रा महानगर के नक्शे पर दिखाएं', 'Tampilkan seluruh perjalanan di peta metropolitan', 'Mostra tutto il viaggio sulla mappa della metropolitana', '全経路を首都圏地図で表示', '전체 경로를 대도시 지도에서 보기', 'Hele reis tonen op de Metropolitaanse kaart', 'Ver a viagem inteira no mapa metropolitano', 'Показать весь маршрут на карте мегаполиса', '在大都会地图上显示完整行程'),
  jrn5ls8t: row('Journey options', 'خيارات الرحلة', 'Verbindungen', 'Opciones de viaje', 'Options de trajet', 'यात्रा के विकल्प', 'Pilihan perjalanan', 'Opzioni di viaggio', '経路の候補', '경로 옵션', 'Reisopties', 'Opções de viagem', 'Варианты поездки', '行程选项'),
  itn4rl2y: row('Itinerary', 'خط سير الرحلة', 'Reiseverlauf', 'Itinerario', 'Itinéraire', 'यात्रा विवरण', 'Rencana perjalanan', 'Itinerario', '経路の詳細', '경로 상세', 'Reisroute', 'Itinerário', 'Маршрут', '行程详情'),
  bko7pt3n: row('All options', 'كل الخيارات', 'Alle Verbindungen', 'Todas las opciones', 'Toutes les options', 'सभी विकल्प', 'Semua pilihan', 'Tutte le opzioni', 'すべての候補', '모든 옵션', 'Alle opties', 'Todas as opções', 'Все варианты', '所有选项'),
  nxd2dy5p: row('next day', 'اليوم التالي', 'Folgetag', 'día siguiente', 'lendemain', 'अगले दिन', 'hari berikutnya', 'giorno dopo', '翌日', '다음 날', 'volgende dag', 'dia seguinte', 'следующий день', '次日'),
  pln7ng4w: row('Looking for journeys…', 'جارٍ البحث عن رحلات…', 'Verbindungen werden gesucht …', 'Buscando viajes…', 'Recherche de trajets…', 'यात्राएं खोजी जा रही हैं…', 'Mencari perjalanan…', 'Ricerca dei viaggi…', '経路を検索中…', '경로 찾는 중…', 'Reizen zoeken…', 'Procurando viagens…', 'Поиск маршрутов…', '正在查找行程…'),
  fld6an3s: row('No answer; try again', 'لا توجد إجابة؛ حاول مرة أخرى', 'Keine Antwort; bitte erneut versuchen', 'Sin respuesta; inténtalo de nuevo', 'Pas de réponse ; réessayez', 'कोई उत्तर नहीं; फिर से प्रयास करें', 'Tidak ada jawaban; coba lagi', 'Nessuna risposta; riprova', '応答がありません。もう一度お試しください', '응답이 없습니다. 다시 시도하세요', 'Geen antwoord; probeer het opnieuw', 'Sem resposta; tente novamente', 'Нет ответа; попробуйте ещё раз', '没有结果；请重试'),
};

/**
 * Twenty-five keys without texts of their own; unusedGroup gives each a row from emptyRow. None of
 * them occurs in another group, and that must stay so: unusedGroup comes last in
 * translationGroups, so in a merge where later groups win, its row would replace a real text. To
 * give one of these keys a text, take it out of this list and add its row to the proper group.
 */
const unusedKeys = [
  'c0dtk4r4', 'vsqa1zqb', '0lt8btqb', '77b2w7oa', 'mbj5q7hh', 'cq1z56hv', 'qoageex7', 'pikblgsh',
  'lkaglekj', 'qnaakp33', 'uxfic4a5', 'a8fnyu01', 'ny5d6zux', 'zrlq3ozk', '6gukfnis', 'ja9o5cny',
  'deesekh3', 'l8u3i6co', '8rblv9bp', 'lsexb9to', 'lth3fy6l', 'nqjef5xd', '1r65l0ur', 'bsu99w6y',
  'fs9qtayt',
];

/**
 * Each key becomes a pair of key and row, and Object.fromEntries makes one object of the pairs:
 * 'c0dtk4r4' becomes a property holding its own new row. The 25 keys give 25 separate rows of
 * fourteen entries. A key listed twice would raise no error; it would end as one property, holding
 * the later row. This runs as the module loads, so unusedKeys has to be defined above it.
 */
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
  tripPlannerGroup,
  unusedGroup,
];
