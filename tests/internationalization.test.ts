/*
 * Checks the translation table, the lookup of texts in it and the choice of the language to show.
 * The table returned by kTranslationsMap() is shared state that grows: it starts with the app's
 * own 66 rows, and loading the planner's texts adds more behind them. The tests that count 66 rows
 * therefore have to run before the one that imports those texts. Later checks on planner rows read
 * the translation groups directly, so they do not depend on what has been loaded. The locale tests
 * follow a language code from parsing, through the supported list, to the language finally chosen.
 */
import { describe, expect, it } from 'vitest';
import { hereMapGroup } from '../src/trip_planner/here/here_map_translations';
import { hereGroup } from '../src/trip_planner/here/here_translations';
import { tripPlannerGroup } from '../src/trip_planner/screens/planner_translations';
import { sheetTextsGroup } from '../src/trip_planner/screens/sheet/sheet_translations';
import { stationPageGroup } from '../src/trip_planner/station_page/station_translations';
import {
  activeLocale,
  createLocale,
  kTranslationsMap,
  languageCodeOf,
  localeFromLanguageTag,
  WFLocalizations,
  WFLocalizationsDelegate,
} from '../src/wrenfold/internationalization';
import { translationGroups } from '../src/wrenfold/translations';

/**
 * Rows are compared with this as arrays of keys, so the order counts as well as the set. It is not
 * the order of WFLocalizations.languages(), where zh_Hans stands at index 8 and not last.
 */
const kEntryOrder = [
  'en',
  'ar',
  'de',
  'es',
  'fr',
  'hi',
  'id',
  'it',
  'ja',
  'ko',
  'nl',
  'pt',
  'ru',
  'zh_Hans',
];

/** The app's own rows: the planner's come with its code. */
const appTable = () => new Map(translationGroups.flatMap((group) => Object.entries(group)));

const kSharedKeys = [
  'mnu4bt7k',
  'bck7nv2q',
  'vwr3mp8x',
  'pgn5of2m',
  'pgc6cu1e',
  'fnd8st4n',
  'srf4fl8d',
  'cls5sr9c',
  'nst9fd3x',
  'sgp2pg6e',
];

describe('translation table', () => {
  it('has 66 rows of 14 entries in the fixed order, with exactly 25 empty rows', () => {
    const table = kTranslationsMap();
    expect(table.size).toBe(66);
    for (const [key, row] of table) {
      expect(key).toMatch(/^[a-z0-9]{8}$/);
      expect(Object.keys(row)).toEqual(kEntryOrder);
    }
    const rows = [...table.values()];
    const empty = rows.filter((row) => Object.values(row).every((text) => text === ''));
    // Counts rows with at least one empty text, which includes the fully empty ones. As both
    // counts must be 25, a row is either empty in all languages or filled in all; one
    // half-translated row would make this 26.
    const partlyEmpty = rows.filter((row) => Object.values(row).some((text) => text === ''));
    expect(empty).toHaveLength(25);
    expect(partlyEmpty).toHaveLength(25);
  });

  it('keeps the 56 screen rows and adds the 10 rows of the shared controls after them', () => {
    const keys = [...kTranslationsMap().keys()];
    expect(keys[0]).toBe('2fnpmn6s');
    expect(keys.indexOf('egvfxufg')).toBe(30);
    // The shared rows take indexes 31 to 40, straight after egvfxufg at 30, and 25 rows follow: 31
    // + 10 + 25 = 66.
    expect(keys.slice(31, 41)).toEqual(kSharedKeys);
    expect(keys.slice(41)).toHaveLength(25);
    expect(keys[41]).toBe('c0dtk4r4');
  });

  it("finds the planner's rows, loaded with its code, after the app's own, in all 14 languages", async () => {
    // Imported here and not at the top, because loading this module adds the planner's rows to the
    // table. A static import would run before the first test and break its count of 66.
    const { kPlannerTexts } = await import('../src/trip_planner/screens/planner_texts');
    const keys = [...kTranslationsMap().keys()];
    const plannerKeys = Object.values(kPlannerTexts);
    expect(keys.slice(0, 66)).toEqual([...appTable().keys()]);
    // Compared as sets, so the order of the planner's rows among themselves is free, but a missing
    // or extra key fails.
    expect(new Set(keys.slice(66))).toEqual(new Set(plannerKeys));
    for (const key of plannerKeys) {
      const row = kTranslationsMap().get(key)!;
      expect(Object.keys(row)).toEqual(kEntryOrder);
    }
    expect(new WFLocalizations(createLocale('fr')).getText(kPlannerTexts.planTrip)).toBe(
      'Planifier un trajet',
    );
  });

  // A translation that loses or renames a placeholder would show "{n}" or drop the page count.
  const plannerRows = {
    ...tripPlannerGroup,
    ...sheetTextsGroup,
    ...stationPageGroup,
    ...hereGroup,
    ...hereMapGroup,
  };
  it.each([...kSharedKeys, ...Object.keys(plannerRows)])(
    '%s keeps the placeholders of its English text in every language',
    (key) => {
      // Looks in the planner's groups first and then in the app's own table, so the result is the
      // same whether or not the planner's code has been loaded.
      const row = (plannerRows[key] ?? appTable().get(key))!;
      // Sorted because languages may put placeholders in a different order. "{title}, page {n} of
      // {m}" gives {m}, {n}, {title}, and a placeholder used twice is listed twice.
      const placeholders = (text: string) => (text.match(/\{[a-z]+\}/g) ?? []).sort();
      for (const code of kEntryOrder) {
        expect(row[code], code).not.toBe('');
        expect(placeholders(row[code]!), `${key} in ${code}`).toEqual(placeholders(row.en!));
      }
    },
  );

  it("gives every row a key of its own across the app's groups and those loaded with their code, in the 14 languages' order", () => {
    const groups = [
      ...translationGroups,
      tripPlannerGroup,
      sheetTextsGroup,
      stationPageGroup,
      hereGroup,
      hereMapGroup,
    ];
    const rows = groups.flatMap((group) => Object.entries(group));
    const keys = rows.map(([key]) => key);
    // Keeps a key at its second and later places, so a failure prints the repeated keys. Once
    // groups are merged into a Map, a repeat would go unseen and the later row would replace the
    // earlier.
    expect(keys.filter((key, i) => keys.indexOf(key) !== i)).toEqual([]);
    for (const [key, row] of rows) expect(Object.keys(row), key).toEqual(kEntryOrder);
  });

  it('gives screens that show the same text their own rows with equal texts', () => {
    const table = kTranslationsMap();
    const pairs = [
      ['2fnpmn6s', '9zxumqoh'],
      ['mv7bfhab', 'bz3oltxl'],
      ['vs6s2eaq', 'urd3pg7s'],
      ['fg0ckgf0', 'wod4iio4'],
      ['b5k1rlvv', 'fcgqn2al'],
      ['qsntdtnn', 'wbqdpntv'],
      ['qsntdtnn', 'l9n9rrv7'],
      ['pvror9q4', 'egvfxufg'],
    ];
    for (const [a, b] of pairs) expect(table.get(a!)).toEqual(table.get(b!));
  });

  it.each([
    ['en', 'busex2wd', 'E-mail: '],
    ['de', 'busex2wd', 'Email:'],
    ['en', 'tasnm5ba', 'Metropolitain Map'],
    ['en', 'pa3uqqo0', 'Metropolitain map'],
    ['fr', 'tasnm5ba', 'Carte métropolitaine'],
    ['fr', 'pa3uqqo0', 'Plan métropolitain'],
    ['zh_Hans', 'qsntdtnn', '关于'],
    ['de', 'qsntdtnn', 'Über'],
    ['it', 'wbqdpntv', 'Informazioni'],
    ['ko', 'l9n9rrv7', '정보'],
    ['ru', 'qsntdtnn', 'О приложении'],
    ['ko', '1qtqtbkq', '평가하기'],
    ['de', '1qtqtbkq', 'BEWERTEN SIE UNS'],
    ['fr', 'qsntdtnn', 'À propos'],
    ['ar', 'mnu4bt7k', 'القائمة'],
    ['de', 'bck7nv2q', 'Zurück'],
    ['en', 'pgn5of2m', '{title}, page {n} of {m}'],
    ['ar', 'pgn5of2m', '{title}، الصفحة {n} من {m}'],
    ['fr', 'nst9fd3x', 'Aucune station trouvée'],
    ['en', 'sgp2pg6e', 'page {n}'],
    ['ar', 'nyhw74vn', 'الإصدار 1.0.1'],
    ['de', 'c0dtk4r4', ''],
    ['en', 'nokey000', ''],
    ['xx', '2cs2ate7', ''],
  ])('getText in %s of %s is %j', (code, key, text) => {
    // Texts are compared to the character: the English "E-mail: " ends in a space and the German
    // one does not. An empty row, an unknown key and an unknown language all give an empty string,
    // not an error.
    expect(new WFLocalizations(createLocale(code)).getText(key)).toBe(text);
  });
});

describe('locales', () => {
  it.each([
    ['de', { languageCode: 'de' }],
    ['zh_Hans', { languageCode: 'zh', scriptCode: 'Hans' }],
    ['zh_Hant_TW', { languageCode: 'zh', scriptCode: 'TW' }],
    ['', { languageCode: '' }],
    ['_', { languageCode: '', scriptCode: '' }],
  ])('createLocale(%j)', (code, locale) => {
    // The first part becomes the language and the last part the script, so zh_Hant_TW yields TW
    // and drops Hant. Without an underscore there is no scriptCode at all; with a bare one it is
    // present but empty.
    expect(createLocale(code)).toEqual(locale);
  });

  it('supports exactly the 14 codes', () => {
    const delegate = new WFLocalizationsDelegate();
    for (const code of ['en', 'nl', 'zh_Hans'])
      expect(delegate.isSupported(createLocale(code))).toBe(true);
    for (const code of ['zh', 'en_US', 'EN', 'pt_BR', 'zh_'])
      expect(delegate.isSupported(createLocale(code))).toBe(false);
    // An empty script counts as none, so this is plain de. By the same rule zh_ above is plain zh,
    // which is not among the codes; only zh_Hans is.
    expect(delegate.isSupported({ languageCode: 'de', scriptCode: '' })).toBe(true);
    expect(delegate.shouldReload()).toBe(false);
  });

  it('hands out a fresh language list each time', () => {
    const first = WFLocalizations.languages();
    // Changes the caller's own copy. If the list were shared, the next call would return 15 codes.
    first.push('xx');
    expect(WFLocalizations.languages()).toHaveLength(14);
    expect(WFLocalizations.languages()[8]).toBe('zh_Hans');
  });

  // A stored language wins; otherwise the device's languages are tried in order, each by exact
  // code, then same language and script, then same language; English when none matches.
  it.each([
    ['stored de on a French device', 'de', ['fr-FR'], 'de'],
    ['stored zh_Hans', 'zh_Hans', ['en-US'], 'zh_Hans'],
    ['stored pt_BR', 'pt_BR', ['en'], 'pt'],
    ['stored zh_', 'zh_', ['en'], 'zh_Hans'],
    ['stored unknown', 'x_y_z', ['de'], 'en'],
    ['stored _', '_', ['de'], 'en'],
    ['device pt-BR', undefined, ['pt-BR'], 'pt'],
    ['device zh-Hans-CN', undefined, ['zh-Hans-CN'], 'zh_Hans'],
    ['device zh-TW', undefined, ['zh-TW'], 'zh_Hans'],
    ['device list in order', undefined, ['sv-SE', 'nl-BE', 'de'], 'nl'],
    ['device unknown', undefined, ['sv-SE', 'fi'], 'en'],
    ['device none', undefined, [], 'en'],
  ])('%s resolves to %s', (_name, stored, device, expected) => {
    // Undefined means nothing is stored, and only then are the device's languages tried. A stored
    // code that matches nothing, such as x_y_z, gives English even on a German device. In the
    // device list each language goes through all its steps before the next: nl-BE settles on nl
    // although de, further on, would match exactly.
    const requested = stored === undefined ? undefined : createLocale(stored);
    expect(languageCodeOf(activeLocale(requested, device))).toBe(expected);
  });

  it('reads script and country from device tags', () => {
    // The parts are told apart by their form and put in standard case: hans becomes Hans and cn
    // becomes CN. The three digits of es-419 are read as a country, not a script.
    expect(localeFromLanguageTag('zh-hans-cn')).toEqual({
      languageCode: 'zh',
      scriptCode: 'Hans',
      countryCode: 'CN',
    });
    expect(localeFromLanguageTag('es-419')).toEqual({ languageCode: 'es', countryCode: '419' });
  });
});
