/*
 * Checks the station search from the spelling of a name to the ranked suggestions for a query.
 * Most tests place hand-made labels on a page, build an index from them and ask it for
 * suggestions, comparing names, order, kind of match or the chosen box. One group starts a step
 * earlier, from raw PDF text items, and the last one calls the one-edit comparisons directly. Two
 * indexes, one of a short fixed list and one of the feed's stop names, are built while the module
 * loads and are only read afterwards. The feed's path is relative to the working directory, so the
 * tests must be started from the project root.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { normalizeName } from '../src/wrenfold/find/name_normalize';
import { prefixWithinOneEdit, withinOneEdit } from '../src/wrenfold/find/one_edit';
import {
  buildStationIndex,
  MatchKind,
  suggestStations,
  type PageNames,
} from '../src/wrenfold/find/station_search';
import {
  namesFromTextItems,
  type PageName,
  type TextItemLike,
} from '../src/wrenfold/find/text_names';

describe('normalising names and queries', () => {
  // `%j` prints both strings quoted, so leading blanks and empty results stay visible in the test
  // titles. Text without a letter or digit, such as blanks or emoji, normalises to the empty
  // string, for which the search further down suggests nothing.
  it.each([
    ['Île-aux-Hérons', 'ile aux herons'],
    ['Sainte-Cécile', 'sainte cecile'],
    ['  GARE   Centrale!! ', 'gare centrale'],
    ["Baie-d'Ormes", 'baie d ormes'],
    ['Tour de l’Horloge', 'tour de l horloge'],
    ['Côte-des-Érables', 'cote des erables'],
    ['Œuvre Straße', 'oeuvre strasse'],
    ['ＧＡＲＥ', 'gare'],
    ['Saint–Lô (QTB)', 'saint lo qtb'],
    // Abbreviations of French names are written out; a word that only starts like one is not.
    ['St-Aurèle', 'saint aurele'],
    ['Ste. Cécile', 'sainte cecile'],
    ['Pte-aux-Saules', 'pointe aux saules'],
    ['Mt Lis', 'mont lis'],
    ['Stade St', 'stade saint'],
    ['Stade', 'stade'],
    ['مَحَطّة', 'محطة'],
    ['東京駅', '東京駅'],
    ['🚇 🚉', ''],
    ['   ', ''],
  ])('%j → %j', (text, normalized) => {
    expect(normalizeName(text)).toBe(normalized);
  });
});

describe('normalising names in scripts whose marks make another letter', () => {
  it.each([
    // Hindi: vowel signs and the virama are part of the word.
    ['पार्क स्टेशन', 'पार्क स्टेशन'],
    ['नई दिल्ली', 'नई दिल्ली'],
    // Japanese: voicing marks make another kana; half-width kana are the full-width ones.
    ['パーク', 'パーク'],
    ['バーク', 'バーク'],
    ['ﾊﾟｰｸ', 'パーク'],
    ['新宿・西口', '新宿 西口'],
    // Korean syllables are taken apart by decomposition and must come back whole.
    ['서울역', '서울역'],
    ['ＳＥＯＵＬ 역', 'seoul 역'],
    // Arabic: the optional vowel signs go, the hamza that makes another letter stays.
    ['مَحَطَّةُ الْمِينَاء', 'محطة الميناء'],
    ['أبو ظبي', 'أبو ظبي'],
    // Vietnamese is Latin: its accents fold like French ones.
    ['Bến Thành', 'ben thanh'],
    ['Đà Nẵng', 'da nang'],
    // Greek and Cyrillic fold case and accents.
    ['Άγιος ΝΙΚΌΛΑΟΣ', 'αγιοσ νικολαοσ'],
    ['Ёлкино', 'елкино'],
  ])('%j → %j', (text, normalized) => {
    expect(normalizeName(text)).toBe(normalized);
  });

  // If normalising dropped the voicing marks, both Japanese names would become the same key and
  // share one entry, and a rider could not reach the second station. The Hindi pair differs only
  // in a vowel sign and must likewise give two entries.
  it('keeps two stations apart that differ in a mark', () => {
    const marked = buildStationIndex([page(1, [at('パーク', 300), at('バーク', 700)])]);
    expect(marked.entries.map((e) => e.name)).toEqual(['パーク', 'バーク']);
    expect(suggestStations(marked, 'バーク').map((s) => s.entry.name)).toEqual(['バーク']);
    const hindi = buildStationIndex([page(1, [at('पार्क', 300), at('पर्क', 700)])]);
    expect(hindi.entries).toHaveLength(2);
  });
});

// A name printed at the centre of its box (cx, cy) on a 1000 × 1000 page.
function at(text: string, cx = 500, cy = 500, size = 7): PageName {
  // Half an em per character, as a rough width: "Centre" at size 7 is 6 × 3.5 = 21 wide, so
  // centred on 500 its box starts at 489.5.
  const width = text.length * size * 0.5;
  return { text, size, box: { x: cx - width / 2, y: cy - size / 2, width, height: size } };
}

/**
 * The page is 1000 × 1000, so its centre is (500, 500), which is also where `at` puts a label by
 * default. The tests on the nearest label depend on both.
 */
function page(number: number, names: PageName[]): PageNames {
  return { page: number, width: 1000, height: 1000, names };
}

/**
 * The names share many parts: "centre" is one whole name, starts another and lies inside
 * "Décentré". The expected lists below cover the whole set, so adding a name here can change
 * several of them, above all the one for "e".
 */
const kStations = [
  'Gare Centrale',
  'Centre',
  'Centre Ardoise',
  'Décentré',
  'Île-aux-Hérons',
  'Sainte-Cécile',
  'Saint-Lô',
  'Saint-Lambert',
  'Port-Lusmere',
  'Place Lusmere',
  'Lusmere-Sud',
  'Aéroport Lusmere',
  'Lusmere Transit',
  'Vieux-Port',
  'Lucerne',
  'Sauveterre',
];

/**
 * Sixteen different names in one row, from x = 100 to x = 700. No name is printed twice, so this
 * index tests matching and ranking without any choice between labels.
 */
const index = buildStationIndex([
  page(
    1,
    kStations.map((name, i) => at(name, 100 + i * 40)),
  ),
]);
const names = (query: string) => suggestStations(index, query).map((s) => s.entry.name);

describe('matching and ranking', () => {
  // Names with a word starting as typed come before names that merely contain the text, and
  // shorter ones come first within a kind. For "centr" that gives Centre (6 characters), Gare
  // Centrale (13) and Centre Ardoise (14), then Décentré, though it has only 8. Spaces and hyphens
  // may be left out: "portlusmere" is all of Port-Lusmere and a part of Aéroport Lusmere.
  it.each<[string, string[]]>([
    ['ile aux', ['Île-aux-Hérons']],
    ['sainte cecile', ['Sainte-Cécile']],
    ['SAINTE-CÉCILE', ['Sainte-Cécile']],
    ['centr', ['Centre', 'Gare Centrale', 'Centre Ardoise', 'Décentré']],
    ['centre', ['Centre', 'Centre Ardoise', 'Décentré']],
    ['saint', ['Saint-Lô', 'Saint-Lambert', 'Sainte-Cécile']],
    ['port', ['Vieux-Port', 'Port-Lusmere', 'Aéroport Lusmere']],
    ['portlusmere', ['Port-Lusmere', 'Aéroport Lusmere']],
    ['gare centrale', ['Gare Centrale']],
    ['zzzz', []],
    ['', []],
    ['   ', []],
    ['🚇', []],
    ['محطة', []],
    ['x'.repeat(200), []],
  ])('%j suggests %j', (query, expected) => {
    expect(names(query)).toEqual(expected);
  });

  // The kinds stand in the order of the suggestions: "centre" is all of Centre, starts a word of
  // Centre Ardoise and lies inside Décentré. A word start need not be the first word, as "sud" in
  // Lusmere-Sud shows.
  it.each<[string, MatchKind[]]>([
    ['centre', [MatchKind.WholeName, MatchKind.WordStart, MatchKind.Substring]],
    ['portlusmere', [MatchKind.WholeName, MatchKind.Substring]],
    ['lusmere sud', [MatchKind.WholeName]],
    ['sud', [MatchKind.WordStart]],
  ])('says how each suggestion for %j matched', (query, kinds) => {
    expect(suggestStations(index, query).map((s) => s.kind)).toEqual(kinds);
  });

  // Names of equal length come out alphabetically: Sauveterre before Vieux-Port, both with 10
  // characters. Four names have 13, and Gare Centrale takes the last place.
  it('gives at most eight suggestions, the best ones', () => {
    // Fifteen stations hold an "e", none at a word's start: the eight shortest.
    expect(names('e')).toEqual([
      'Centre',
      'Lucerne',
      'Décentré',
      'Sauveterre',
      'Vieux-Port',
      'Lusmere-Sud',
      'Port-Lusmere',
      'Gare Centrale',
    ]);
    expect(suggestStations(index, 'e', { limit: 3 })).toHaveLength(3);
  });
});

describe('one suggestion per name and page', () => {
  // The sizes 7.5, 6.5 and 6 count as about the same, so distance decides. The label at (520, 480)
  // is about 28 from the centre and the other two over 560, so it wins although the inset is
  // printed slightly larger.
  it('targets the occurrence nearest the centre among labels of about one size', () => {
    const pages = [
      page(1, [
        at('Gare Centrale', 900, 950, 7.5), // an inset at the bottom edge
        at('Gare Centrale', 520, 480, 6.5), // the main map
        at('Gare Centrale', 100, 900, 6), // a legend line
      ]),
    ];
    const [only, ...rest] = suggestStations(buildStationIndex(pages), 'gare');
    expect(rest).toEqual([]);
    expect(only!.entry.box.x + only!.entry.box.width / 2).toBeCloseTo(520);
  });

  // Size 14 is more than twice 6.5, which outweighs a rival exactly at the page centre. The entry
  // also takes the chosen label's spelling, and its box starts at 120 − 14 / 2 = 113.
  it('targets a label printed clearly larger wherever it is', () => {
    const pages = [page(1, [at('Stade', 500, 500, 6.5), at('STADE', 100, 120, 14)])];
    const [only] = suggestStations(buildStationIndex(pages), 'stade');
    expect(only!.entry.name).toBe('STADE');
    expect(only!.entry.box.y).toBeCloseTo(113);
  });

  // The same name on two pages stays two suggestions, since each leads to another place. The page
  // shown only breaks ties: for "acadi", the shorter Acadie comes before Acadia Park on both
  // pages.
  it('keeps one suggestion per page, the page shown first among equals', () => {
    const two = buildStationIndex([
      page(1, [at('Acadie', 300, 300), at('Acadie', 700, 700)]),
      page(2, [at('Acadie', 100, 100, 11), at('Acadia Park', 100, 150)]),
    ]);
    const pagesOf = (currentPage?: number) =>
      suggestStations(two, 'acadie', { currentPage }).map((s) => s.entry.page);
    expect(pagesOf()).toEqual([1, 2]);
    expect(pagesOf(2)).toEqual([2, 1]);
    expect(suggestStations(two, 'acadi').map((s) => [s.entry.name, s.entry.page])).toEqual([
      ['Acadie', 1],
      ['Acadie', 2],
      ['Acadia Park', 2],
    ]);
  });
});

describe('from the text items of a map page', () => {
  // A few items as pdf.js reads them from the Metropolitain map's first page (1191 × 1684).
  const t = (str: string, size: number, x: number, y: number, width: number): TextItemLike => ({
    str,
    transform: [size, 0, 0, size, x, y],
    width,
    height: str.trim() === '' ? 0 : size,
  });
  // The first blank item fills the gap from 589.79 to 599.97. That is wider than one em at size
  // 6.5, so Lucerne and Gare Centrale stay two labels. The letter-spaced capitals and "H5" give no
  // name, and the run with the dash gives two.
  const items = [
    t('C E N T R E - V I L L E', 11.25, 560.53, 1090.34, 106.54),
    t('Lucerne', 6.5, 563.37, 999.58, 26.42),
    t(' ', 6.5, 589.79, 999.58, 10.18),
    t('Gare Centrale', 6.5, 599.97, 999.58, 44.74),
    t('Gare Centrale – Vaudrey', 6, 88, 446, 67.69),
    t('Gare Centrale', 7.5, 845.89, 201.47, 51.62),
    t('H5', 11, 377.75, 1544, 14.51),
  ];
  // Turns the page's upward y into the viewport's downward y: y becomes 1684 − y.
  const viewport = [1, 0, 0, -1, 0, 1684];
  // Hides the outer `index` within this group.
  const index = buildStationIndex([
    { page: 1, width: 1191, height: 1684, names: namesFromTextItems(items, viewport) },
  ]);

  it('finds the names and targets the main map label, in viewport coordinates', () => {
    expect(index.entries.map((e) => e.name).sort()).toEqual([
      'Gare Centrale',
      'Lucerne',
      'Vaudrey',
    ]);
    // Of the three labels the one at size 6.5 must win, with its centre at x = 622.34. Its box
    // reaches from 0.2 em below the baseline to 0.8 em above, so the middle lies 0.3 em above it:
    // 684.42 − 1.95 = 682.47.
    const [gare] = suggestStations(index, 'gare centrale');
    const { x, y, width, height } = gare!.entry.box;
    expect(x + width / 2).toBeCloseTo(599.97 + 44.74 / 2);
    expect(y + height / 2).toBeCloseTo(1684 - 999.58 - 0.3 * 6.5);
  });
});

// The network's stations as the feed names them.
const kFeedNames = [
  ...new Set(
    readFileSync('data/transit/lusmere-gtfs/stops.txt', 'utf8')
      .trim()
      .split('\n')
      .slice(1)
      .map((row) => row.split(',')[1]!),
  ),
];
/**
 * Each distinct name of the feed is placed once, so a duplicate in the feed can't add a
 * suggestion.
 */
const feed = buildStationIndex([
  page(
    1,
    kFeedNames.map((name, i) => at(name, 100 + i * 8)),
  ),
]);
const feedNames = (query: string) =>
  suggestStations(feed, query).map((s) => [s.entry.name, s.kind]);

describe('names as riders write them', () => {
  const { WholeName, WordStart, Slipped } = MatchKind;
  // Every typed word must begin a word of the name, in the same order, but words in between may be
  // skipped: "ile herons" passes over "aux". The five letters needed for a slip are not counted on
  // the typed word, as "msee" has four and still finds Musée. "varier" is two slips from Verrier,
  // a wrong vowel and a missing r, and finds nothing.
  it.each<[string, [string, MatchKind][]]>([
    // Abbreviated, with or without a hyphen, and a prefix of each word.
    ['st aur', [['Saint-Aurèle', WordStart]]],
    ['st-aurele', [['Saint-Aurèle', WholeName]]],
    ['St. Aurèle', [['Saint-Aurèle', WholeName]]],
    ['ste cecile', [['Sainte-Cécile', WholeName]]],
    ['st cecile', [['Sainte-Cécile', WordStart]]],
    ['ste-od', [['Sainte-Odile', WordStart]]],
    ['pte aux saules', [['Pointe-aux-Saules', WholeName]]],
    ['mt lis', [['Mont-Lis', WholeName]]],
    ['pl des armes', [['Place-des-Armes', WholeName]]],
    ['cte verte', [['Côte-Verte', WholeName]]],
    ['vx port', [['Vieux-Port', WholeName]]],
    ['gar cen', [['Gare Centrale', WordStart]]],
    ['ile herons', [['Île-aux-Hérons', WordStart]]],
    ['bois boulay', [['Bois-de-Boulay', WordStart]]],
    // Words out of order are another name.
    ['aurele st', []],
    // One letter wrong, missing or extra, or two swapped, in a word of five letters or more.
    ['verier', [['Verrier', Slipped]]],
    ['verrrier', [['Verrier', Slipped]]],
    ['berrier', [['Verrier', Slipped]]],
    ['vrerier', [['Verrier', Slipped]]],
    ['fontanelle', [['Fontenelle', Slipped]]],
    ['msee', [['Musée', Slipped]]],
    ['gare cnetrale', [['Gare Centrale', Slipped]]],
    ['ste cecle', [['Sainte-Cécile', Slipped]]],
    ['beausjour', [['Beauséjour', Slipped]]],
    // Still being typed, with a slip.
    ['harcuor', [['Harcourt', Slipped]]],
    // Two slips in a word, a slip in a short word, a slip in a digit: nothing.
    ['varier', []],
    ['lyss', []],
    ['gare centrale 2', []],
  ])('%j suggests %j', (query, expected) => {
    expect(feedNames(query)).toEqual(expected);
  });

  // The queries "st" and "st " differ only in the trailing space, which marks the word as
  // finished. Trimming the query before that is looked at would bring Stade back into the last
  // check.
  it('offers "st" as typed first, and as "saint" once a word follows', () => {
    const first = (query: string) => suggestStations(feed, query).map((s) => s.entry.name);
    expect(first('st')[0]).toBe('Stade');
    expect(first('st')).toContain('Saint-Lô');
    expect(first('st ')).not.toContain('Stade');
  });

  it('forgives no slip where something matches as typed, and puts exact matches first', () => {
    // "place" starts two names: Saint-Placide, one letter from it, is not offered.
    expect(feedNames('place')).toEqual([
      ['Place Lusmere', WordStart],
      ['Place-des-Armes', WordStart],
    ]);
    // The two names are one letter apart. Typed in full, "vernier" matches exactly and hides the
    // other; "verier" lacks one letter of either, so both are offered.
    const mixed = buildStationIndex([page(1, [at('Vernier', 300), at('Verrier', 700)])]);
    expect(suggestStations(mixed, 'vernier').map((s) => s.entry.name)).toEqual(['Vernier']);
    expect(suggestStations(mixed, 'verier').map((s) => s.entry.name)).toEqual([
      'Vernier',
      'Verrier',
    ]);
  });
});

describe('one slip', () => {
  // Both functions compare the typed word with a range of a longer text, from a start index up to
  // an end that is not included. With a space on each side, "verrier" takes up 1 to 8, so reading
  // past the end would meet a space rather than the end of the string.
  const word = (typed: string, name: string, prefix: boolean) =>
    prefix
      ? prefixWithinOneEdit(typed, ` ${name} `, 1, name.length + 1)
      : withinOneEdit(typed, ` ${name} `, 1, name.length + 1);
  // "verie" lacks two letters of the whole word but only one of its start "verrie", so just the
  // second answer is true. Empty text is two letters short of "ba", yet counts as a start.
  // Swapping two neighbours is one edit, and "ab" passes, so these functions set no minimum word
  // length themselves.
  it.each<[string, string, boolean, boolean]>([
    // typed, word, all of it, a start of it
    ['verrier', 'verrier', true, true],
    ['verier', 'verrier', true, true],
    ['verrrier', 'verrier', true, true],
    ['vrerier', 'verrier', true, true],
    ['evrrier', 'verrier', true, true],
    ['verriee', 'verrier', true, true],
    ['verie', 'verrier', false, true],
    ['vxrie', 'verrier', false, false],
    ['varier', 'verrier', false, false],
    ['ab', 'ba', true, true],
    ['', 'ba', false, true],
  ])('%j against %j: all %s, start %s', (typed, name, all, start) => {
    expect([word(typed, name, false), word(typed, name, true)]).toEqual([all, start]);
  });
});
