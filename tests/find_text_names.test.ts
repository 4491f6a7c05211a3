import { describe, expect, it } from 'vitest';
import { kLegendWords } from '../src/wrenfold/find/furniture_words';
import { namesFromTextItems, type TextItemLike } from '../src/wrenfold/find/text_names';
import { tripPlannerGroup } from '../src/trip_planner/screens/planner_translations';
import { kSupportedLocales, languageCodeOf } from '../src/wrenfold/internationalization';

// Hand-made text items as pdf.js gives them: horizontal text of `size` at baseline (x, y) in page
// space (y up); the advance is half an em per character unless given.
function item(str: string, x: number, y: number, size = 10, width?: number): TextItemLike {
  // The matrix is upright and unrotated, with the size on its diagonal and the baseline start in
  // the last two places. With no width given, "Gare" at size 10 is 4 × 10 × 0.5 = 20 wide. The
  // gaps in the tables below are worked out from this, so another advance would change which items
  // join.
  return {
    str,
    transform: [size, 0, 0, size, x, y],
    width: width ?? str.length * size * 0.5,
    height: size,
  };
}

/** pdf.js puts a blank item over a wide gap; it carries no text. */
function blank(x: number, y: number, width: number, size = 10): TextItemLike {
  // The width is the gap itself and the height is 0, unlike a real item: blank(20, 0, 2.5) covers
  // x from 20 to 22.5.
  return { str: ' ', transform: [size, 0, 0, size, x, y], width, height: 0 };
}

/**
 * The order of the result is kept, so callers can check the reading order of split runs. No
 * viewport is passed, because boxes play no part here.
 */
const texts = (items: TextItemLike[]) => namesFromTextItems(items).map((name) => name.text);
// Where names come from separate labels, their order says nothing.
const sortedTexts = (items: TextItemLike[]) => texts(items).sort();

// At size 10 a gap of 3 (20 to 23) joins with a space, and a gap of 0 or an overlap of 0.8 (45
// against 44.2) joins without one. "Fontenelle" ends at 50, so "Brassard" at 55 leaves half an em
// and stays apart. "Acadie" at size 11 ends at 33, only 1 before "Zone B", so there the gap is no
// reason to part them and the size is.
describe('joining text items into labels', () => {
  // "Gare" is 20 wide at size 10, so the next item starting at 20 + g leaves a gap of g.
  it.each<[string, TextItemLike[], string[]]>([
    [
      'a word space between two items',
      [item('Gare', 0, 0), item('Centrale', 23, 0)],
      ['Gare Centrale'],
    ],
    [
      'a label cut inside a word',
      [item('Gare Cent', 0, 0), item('rale', 45, 0)],
      ['Gare Centrale'],
    ],
    ['a slightly kerned cut', [item('Gare Cent', 0, 0), item('rale', 44.2, 0)], ['Gare Centrale']],
    [
      'a trailing space of its own',
      [item('Gare ', 0, 0, 10, 22.5), item('Centrale', 23, 0)],
      ['Gare Centrale'],
    ],
    ['parts given in any order', [item('Centrale', 23, 0), item('Gare', 0, 0)], ['Gare Centrale']],
    ['a baseline a little off', [item('Gare', 0, 0), item('Centrale', 23, 1.5)], ['Gare Centrale']],
    [
      'the blank item pdf.js adds',
      [item('Gare', 0, 0), blank(20, 0, 2.5), item('Centrale', 23, 0)],
      ['Gare Centrale'],
    ],
    [
      'two labels an em apart',
      [item('Lucerne', 0, 0), blank(35, 0, 10), item('Gare Centrale', 45, 0)],
      ['Gare Centrale', 'Lucerne'],
    ],
    [
      'a gap of two spaces',
      [item('Fontenelle', 0, 0), item('Brassard', 55, 0)],
      ['Brassard', 'Fontenelle'],
    ],
    [
      'a neighbour a line lower',
      [item('Place', 0, 12), item('Lusmere', 27, 0)],
      ['Lusmere', 'Place'],
    ],
    [
      'a smaller font right after',
      [item('Acadie', 0, 0, 11), item('Zone B', 34, 0, 8)],
      ['Acadie', 'Zone B'],
    ],
    [
      'a copy drawn over the text',
      [item('Gare Centrale', 0, 0), item('Gare Centrale', 0.3, 0)],
      ['Gare Centrale', 'Gare Centrale'],
    ],
    ['empty and blank items only', [item('', 0, 0), blank(0, 0, 40)], []],
  ])('%s', (_name, items, expected) => {
    // Only the result is sorted, so a new case must list its expected names in sorted order
    // already.
    expect(sortedTexts(items)).toEqual(expected);
  });

  // "Rue" is 15 long and runs from y = 0 to 15, so "Guyon" at 17.5 leaves a gap of 2.5 along the
  // turned baseline.
  it('joins a label that runs up the page, and keeps it apart from a horizontal neighbour', () => {
    // Rotated a quarter turn: the baseline runs along +y at x = 50.
    const up = (str: string, y: number): TextItemLike => ({
      str,
      transform: [0, 10, -10, 0, 50, y],
      width: str.length * 5,
      height: 10,
    });
    // The horizontal "Guyon" starts at the very point where the turned one does, (50, 17.5), so
    // direction alone tells the two apart.
    expect(sortedTexts([up('Rue', 0), up('Guyon', 17.5), item('Guyon', 50, 17.5)])).toEqual([
      'Guyon',
      'Rue Guyon',
    ]);
  });

  it('joins right-to-left items in reading order', () => {
    // x is still the left edge. The second word is 7 characters, covering 2 to 37, and the first
    // starts at 40, which leaves a gap of 3. Joining by rising x would put the words the wrong way
    // round.
    const rtl = (str: string, x: number): TextItemLike => ({ ...item(str, x, 0), dir: 'rtl' });
    // The first word is on the right.
    expect(texts([rtl('محطة', 40), rtl('الميناء', 2)])).toEqual(['محطة الميناء']);
  });
});

describe('labels set on two lines', () => {
  // Lines of size 10, the second `pitch` lower; x is where each line starts.
  const lines = (top: string, bottom: string, x2 = 0, pitch = 12, size2 = 10) => [
    item(top, 0, 100),
    item(bottom, x2, 100 - pitch, size2),
  ];
  it.each<[string, TextItemLike[], string[]]>([
    ['left-aligned', lines('Gare', 'Centrale'), ['Gare Centrale']],
    ['centred', lines('Gare', 'Centrale', -10), ['Gare Centrale']],
    ['right-aligned', lines('Gare', 'Centrale', -20), ['Gare Centrale']],
    ['broken after a hyphen', lines('Côte-des-', 'Érables'), ['Côte-des-Érables']],
    ['broken after a dash', lines('Saint-Michel—', 'Nord'), ['Saint-Michel—Nord']],
    // Right-aligned, the hyphen ending the first line lines up with the second line's end.
    [
      'long, broken after a hyphen, right-aligned',
      lines('Notre-Dame-des-', 'Neiges', 45),
      ['Notre-Dame-des-Neiges'],
    ],
    [
      'long, broken after a hyphen, centred',
      lines('Saint-Augustin-de-', 'Desmaures', 22.5),
      ['Saint-Augustin-de-Desmaures'],
    ],
    ['tight leading', lines('Gare', 'Centrale', 0, 9), ['Gare Centrale']],
    // Near misses: two stations one above the other.
    ['a little too far apart', lines('Gare', 'Centrale', 0, 15.5), ['Centrale', 'Gare']],
    ['of two sizes', lines('Gare', 'Centrale', 0, 12, 9), ['Centrale', 'Gare']],
    ['out of line', lines('Gare', 'Centrale', 12), ['Centrale', 'Gare']],
    [
      'a list of three',
      [item('Lucerne', 0, 100), item('Verrier', 0, 88), item('Harcourt', 0, 76)],
      ['Harcourt', 'Lucerne', 'Verrier'],
    ],
    [
      'another direction',
      [item('Gare', 0, 100), { ...item('Centrale', 0, 88), transform: [0, 10, -10, 0, 0, 88] }],
      ['Centrale', 'Gare'],
    ],
  ])('%s', (_name, items, expected) => {
    expect(sortedTexts(items)).toEqual(expected);
  });

  // The baselines are at 100 and 88. The box reaches from 8 above the upper one (108) to 2 below
  // the lower one (86), which gives the height of 22. In x it spans both lines, from -10 to 30.
  it('covers both lines with one box', () => {
    const [name] = namesFromTextItems(lines('Gare', 'Centrale', -10), [1, 0, 0, -1, 0, 800]);
    expect(name!.box.x).toBeCloseTo(-10);
    expect(name!.box.width).toBeCloseTo(40);
    expect(name!.box.y).toBeCloseTo(800 - 108);
    expect(name!.box.height).toBeCloseTo(22);
  });
});

describe('what a map shows that is not a station', () => {
  it.each<[string, string[]]>([
    ['Line 2 Orange', []],
    ['Night bus 355', []],
    ['Metro line 4', []],
    ['Orange line', []],
    ['QTB commuter train A — Vaudrey', ['Vaudrey']],
    ['Transfer station', []],
    ['Edition March 2025', []],
    ['5:30 to 1:00', []],
    ['2.5 km', []],
    ['trains every 3 to 10 minutes', []],
    ['Connections to the whole regional network here', []],
    ['lusmere-transit.example', []],
    // In French and the app's other languages: a line called by its name, a mode with a line
    // number a few words on, a network's brand with a line number, a lone mode word, legend words.
    ['Ligne Orange', []],
    ['Ligne du Littoral', []],
    ['Linha Azul', []],
    ['Ligne de nuit 355', []],
    ['Bus de nuit 355', []],
    ['Nachtbus N5', []],
    ['SVL 3', []],
    ['RER B', []],
    ['TramLus 4', []],
    ['Lusbus 12', []],
    ['Métro', []],
    ['Navette', []],
    ['Trains de banlieue', []],
    ['Accès sans marche', []],
    ['Station de correspondance', []],
    ['Montmorin, QTB trains or SVL', ['Montmorin']],
    ['U-Bahn', []],
    ['Línea 2', []],
    ['Линия 3', []],
    ['خط 4', []],
    ['ﺧﻂ', []],
    ['मेट्रो', []],
    ['地下鉄', []],
    ['1号線', []],
    ['换乘站', []],
    ['2호선', []],
    ['환승역', []],
    // Names that look a little like them.
    ['Gare', ['Gare']],
    ['La Marche', ['La Marche']],
    ['Terminal 2', ['Terminal 2']],
    ['Tanah Abang', ['Tanah Abang']],
    ['Lusmere Transit', ['Lusmere Transit']],
    ['Berri-UQAM', ['Berri-UQAM']],
    ['駅前', ['駅前']],
    ['Linebrook', ['Linebrook']],
    ['Bus Depot', ['Bus Depot']],
    ['de Brouckère', ['de Brouckère']],
    ['Station Square', ['Station Square']],
  ])('%j gives %j', (str, expected) => {
    expect(texts([item(str, 0, 0)])).toEqual(expected);
  });

  it('knows the legend words of every language of the app, and of French', () => {
    const languages = kSupportedLocales.map(languageCodeOf);
    expect(Object.keys(kLegendWords).sort()).toEqual(languages.sort());
    // Each word alone, as a legend prints it, and each line word with a number and a name.
    const offered: string[] = [];
    for (const words of Object.values(kLegendWords)) {
      const alone = [words.modes, words.lines, words.legend, words.compounds].join(' ');
      for (const word of alone.split(' ').filter((w) => w !== '')) {
        const printed = word.charAt(0).toUpperCase() + word.slice(1);
        offered.push(...texts([item(printed, 0, 0)]));
      }
      for (const line of words.lines?.split(' ') ?? []) {
        const printed = line.charAt(0).toUpperCase() + line.slice(1);
        offered.push(
          ...texts([item(`${printed} 7`, 0, 0)]),
          ...texts([item(`${printed} Vert`, 0, 0)]),
        );
      }
    }
    expect(offered).toEqual([]);
  });

  it("leaves out the app's own word for step-free in each of its languages", () => {
    const stepFree = Object.values(tripPlannerGroup['sfr7sw2c'] ?? {});
    expect(stepFree).toHaveLength(14);
    expect(stepFree.flatMap((text) => texts([item(text, 0, 0)]))).toEqual([]);
  });

  // The title is 22 against 10, or 2.2 times the labels' size. The two labels must be on the page
  // too, because the rule compares sizes and does not set a fixed limit.
  it('leaves out a title: a line twice the size of the labels', () => {
    const page = [item('Lusmere Harbour', 0, 700, 22), item('Gare', 0, 100), item('Musée', 0, 50)];
    expect(sortedTexts(page)).toEqual(['Gare', 'Musée']);
  });
});

describe('splitting runs and dropping what is not a name', () => {
  it.each<[string, string[]]>([
    ['Gare Centrale – Vaudrey', ['Gare Centrale', 'Vaudrey']],
    ['Saint-Aurèle – Lusmere-Sud', ['Saint-Aurèle', 'Lusmere-Sud']],
    ['Harcourt · Gare Centrale — Vaudrey', ['Harcourt', 'Gare Centrale', 'Vaudrey']],
    ['Montmorin, QTB trains or SVL', ['Montmorin']],
    ['Musée | Verrier; Lucerne / Harcourt', ['Musée', 'Verrier', 'Lucerne', 'Harcourt']],
    ['Berri-UQAM', ['Berri-UQAM']],
    ["Parc-nature de l'Anse", ["Parc-nature de l'Anse"]],
    ['Stade:', ['Stade']],
    ['東京', ['東京']],
    ['Zone B', ['Zone B']],
    // Grid references, line marks, numbers and single letters.
    ['H11', []],
    ['S1', []],
    ['12', []],
    ['A', []],
    ['2½', []],
    ['–', []],
    // Letter-spaced lettering: a name in small letters reads as a word; capitals only name
    // districts; a stretch that lost its word gaps cannot be read.
    ['F r é c h e t t e', ['Fréchette']],
    ['Fr é c h e t t e', ['Fréchette']],
    ['C ô t e - d e s - É r a b l e s', ['Côte-des-Érables']],
    ['B a s s i n  d u  P o r t', ['Bassin du Port']],
    ['Gare F r é c h e t t e', ['Gare Fréchette']],
    ['C E N T R E - V I L L E', []],
    ['S A I N T − R E N A N', []],
    ['R i v i è re L u s', []],
    ['La c M è re', []],
  ])('%j gives %j', (str, expected) => {
    expect(texts([item(str, 0, 0)])).toEqual(expected);
  });
});

// This viewport turns page y into 800 − y, so the top edge of a box comes from the highest page y
// of its label.
describe('the box of each name', () => {
  // A 600 × 800 page shown from its top left, as pdf.js's viewport at scale 1.
  const viewport = [1, 0, 0, -1, 0, 800];

  // "Gare" covers 100 to 120 and "Centrale" 123 to 163, so the box is 63 wide with the gap
  // included. Its top is 8 above the baseline, at 592, and its height of 10 leaves 2 below.
  it('covers the label from just below its baseline to its ascent, in viewport coordinates', () => {
    const [name] = namesFromTextItems(
      [item('Gare', 100, 200), item('Centrale', 123, 200)],
      viewport,
    );
    expect(name!.size).toBe(10);
    expect(name!.box.x).toBeCloseTo(100);
    expect(name!.box.width).toBeCloseTo(63);
    expect(name!.box.y).toBeCloseTo(800 - 200 - 8);
    expect(name!.box.height).toBeCloseTo(10);
  });

  // "Gare Centrale" takes 13 characters, or 65, and the dash with its two spaces another 15.
  // "Vaudrey" therefore starts at 80 and is 35 wide.
  it('gives each name of a split run its own part of the run', () => {
    // 23 characters of 5 each: "Vaudrey" is the last 7.
    const names = namesFromTextItems([item('Gare Centrale – Vaudrey', 0, 100)], viewport);
    expect(names.map((n) => [n.text, Math.round(n.box.x), Math.round(n.box.width)])).toEqual([
      ['Gare Centrale', 0, 65],
      ['Vaudrey', 80, 35],
    ]);
  });

  it('turns with the label: a label running up the page is tall and narrow', () => {
    const up: TextItemLike = {
      str: 'Rue Guyon',
      transform: [0, 10, -10, 0, 50, 300],
      width: 45,
      height: 10,
    };
    // The letters' up direction is -x here, so 8 of the height lies left of x = 50 and 2 right of
    // it: 42 to 52. The length of 45 runs along y from 300 to 345, and 345 becomes the top edge.
    const [name] = namesFromTextItems([up], viewport);
    expect(name!.box.x).toBeCloseTo(42);
    expect(name!.box.width).toBeCloseTo(10);
    expect(name!.box.y).toBeCloseTo(800 - 345);
    expect(name!.box.height).toBeCloseTo(45);
  });

  it('skips items whose numbers are broken', () => {
    const broken: TextItemLike[] = [
      { str: 'Nowhere', transform: [Number.NaN, 0, 0, 10, 0, 0], width: 30, height: 10 },
      { str: 'Nowhere', transform: [0, 0, 0, 0, 0, 0], width: 30, height: 0 },
      { str: 'Nowhere', transform: [], width: 30, height: 10 },
      item('Stade', 0, 50),
    ];
    // A matrix with NaN, one of zeros and an empty one are passed over without throwing, and the
    // sound item after them still gives its name.
    expect(texts(broken)).toEqual(['Stade']);
  });
});

describe('lettering in wide capitals', () => {
  // A page of labels of size 8, and one lettered in wide capitals of `size`.
  const page = (spaced: string, size: number) => [
    item('Bellechasse', 0, 700, 8),
    item('Marivaux', 0, 650, 8),
    item('Tourbière', 0, 600, 8),
    item(spaced, 0, 400, size),
  ];
  it.each<[string, number, string[]]>([
    ['V E R D U N', 8, ['VERDUN']],
    ['S A I N T - H E N R I', 8, ['SAINT-HENRI']],
    ['S A I N T − R E N A N', 8, ['SAINT−RENAN']],
    ['G R A N D  P R É', 8, ['GRAND PRÉ']],
    // A district: larger or smaller than the labels, even a little.
    ['L E  P L A T E A U', 12, []],
    ['L E  P L A T E A U', 8.25, []],
    ['L E  P L A T E A U', 7, []],
  ])('%j of size %d beside labels of size 8 gives %j', (spaced, size, expected) => {
    const names = texts(page(spaced, size)).filter((name) => !/^[BMT][a-z]/.test(name));
    expect(names).toEqual(expected);
  });

  it('is a name of its own beside a label on its line', () => {
    const items = [...page('V E R D U N', 8).slice(0, 3), item('Gare V E R D U N', 0, 400, 8)];
    expect(sortedTexts(items)).toContain('VERDUN');
    expect(sortedTexts(items)).toContain('Gare');
  });
});
