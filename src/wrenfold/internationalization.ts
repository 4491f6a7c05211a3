import { createContext, useContext } from 'react';
import { SharedPreferences } from '../platform/preferences';
import { translationGroups, type TranslationGroup, type TranslationRow } from './translations';

export const kLocaleStorageKey = '__locale_key__';

/** A locale as language, optional script and optional country subtags. */
export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

const kSupportedLanguages = [
  'en', 'de', 'it', 'fr', 'ru', 'ar', 'pt', 'es', 'zh_Hans', 'ja', 'ko', 'hi', 'id', 'nl',
] as const; // prettier-ignore

const kEnglish: Locale = { languageCode: 'en' };

/** The 14 supported locales, in the order the app hands them to the shell. */
export const kSupportedLocales: readonly Locale[] = kSupportedLanguages.map(createLocale);

/** "zh_Hans" for zh with script Hans: the subtags joined by "_", empty ones left out. */
export function languageCodeOf(locale: Locale): string {
  let code = locale.languageCode;
  if (locale.scriptCode) code += `_${locale.scriptCode}`;
  if (locale.countryCode) code += `_${locale.countryCode}`;
  return code;
}

/**
 * Turns a language code into a locale. With "_" in it, the first piece is the language and the
 * last the script ("zh_Hant_TW" gives zh with script TW); otherwise the whole text is the language.
 * Nothing is checked against the supported list.
 */
export function createLocale(language: string): Locale {
  if (!language.includes('_')) return { languageCode: language };
  const pieces = language.split('_');
  return { languageCode: pieces[0] ?? '', scriptCode: pieces[pieces.length - 1] ?? '' };
}

/** A BCP 47 tag from the device ("zh-Hans-CN", "pt-BR") as a locale. */
export function localeFromLanguageTag(tag: string): Locale {
  const [language = '', ...rest] = tag.split(/[-_]/);
  let scriptCode: string | undefined;
  let countryCode: string | undefined;
  for (const subtag of rest) {
    if (scriptCode === undefined && countryCode === undefined && /^[A-Za-z]{4}$/.test(subtag)) {
      scriptCode = subtag.charAt(0).toUpperCase() + subtag.slice(1).toLowerCase();
    } else if (countryCode === undefined && /^([A-Za-z]{2}|\d{3})$/.test(subtag)) {
      countryCode = subtag.toUpperCase();
    }
  }
  return { languageCode: language.toLowerCase(), scriptCode, countryCode };
}

/**
 * Picks the supported locale for a list of preferred locales. For each preferred locale in turn:
 * a supported locale with the same language code ("zh_Hans"), then one with the same language and
 * script, then one with the same language. When no preferred locale matches, English.
 */
export function resolveLocale(preferred: readonly Locale[]): Locale {
  for (const wanted of preferred) {
    const code = languageCodeOf(wanted);
    const exact = kSupportedLocales.find((s) => languageCodeOf(s) === code);
    if (exact) return exact;
    const sameScript = kSupportedLocales.find(
      (s) =>
        s.languageCode === wanted.languageCode &&
        (s.scriptCode ?? '') === (wanted.scriptCode ?? '') &&
        wanted.scriptCode,
    );
    if (sameScript) return sameScript;
    const sameLanguage = kSupportedLocales.find((s) => s.languageCode === wanted.languageCode);
    if (sameLanguage) return sameLanguage;
  }
  return kEnglish;
}

/**
 * The active locale: the requested one when there is one, else the device's languages.
 */
export function activeLocale(
  requested: Locale | undefined,
  deviceLanguages: readonly string[],
): Locale {
  return resolveLocale(requested ? [requested] : deviceLanguages.map(localeFromLanguageTag));
}

let table: Map<string, TranslationRow> | undefined;
/** Groups that came with code loaded later, added after the app's own. */
const addedGroups: TranslationGroup[] = [];

/** The translation table, folded from the screen groups at its first read. */
export function kTranslationsMap(): ReadonlyMap<string, TranslationRow> {
  table ??= new Map(
    [...translationGroups, ...addedGroups].flatMap((group) => Object.entries(group)),
  );
  return table;
}

/** Adds the texts of a part of the app whose code loads on demand to the table. */
export function addTranslations(group: TranslationGroup): void {
  if (addedGroups.includes(group)) return;
  addedGroups.push(group);
  if (table) for (const [key, row] of Object.entries(group)) table.set(key, row);
}

/** Texts of one locale, looked up by translation key. */
export class WFLocalizations {
  private static _prefs: SharedPreferences | undefined;

  constructor(readonly locale: Locale) {}

  static languages(): string[] {
    return [...kSupportedLanguages];
  }

  /** Obtains the shared preferences handle; start-up waits for it before mounting the app. */
  static async initialize(): Promise<SharedPreferences> {
    const prefs = await SharedPreferences.getInstance();
    WFLocalizations._prefs ??= prefs;
    return prefs;
  }

  /** The stored language as a locale; none when nothing or the empty text is stored. */
  static getStoredLocale(): Locale | undefined {
    const prefs = WFLocalizations._prefs;
    if (!prefs) throw new Error('WFLocalizations.getStoredLocale() called before initialize()');
    const value = prefs.getString(kLocaleStorageKey);
    return value ? createLocale(value) : undefined;
  }

  static get prefsForTesting(): SharedPreferences | undefined {
    return WFLocalizations._prefs;
  }

  static resetForTesting(): void {
    WFLocalizations._prefs = undefined;
  }

  /** The text of `key` in this locale's language; "" when the key or the language is missing. */
  getText(key: string): string {
    return kTranslationsMap().get(key)?.[languageCodeOf(this.locale)] ?? '';
  }
}

/**
 * Answers the shell's questions about locales. The app root calls `load`; `isSupported` and
 * `shouldReload` serve a shell that asks before loading, which the browser build does not have.
 */
export class WFLocalizationsDelegate {
  isSupported(locale: Locale): boolean {
    let code = languageCodeOf(locale);
    if (code.endsWith('_')) code = code.slice(0, -1);
    return (kSupportedLanguages as readonly string[]).includes(code);
  }

  load(locale: Locale): WFLocalizations {
    return new WFLocalizations(locale);
  }

  shouldReload(): boolean {
    return false;
  }
}

export const WFLocalizationsContext = createContext<WFLocalizations | undefined>(undefined);

/** `WFLocalizations.of(context)`: the texts of the active locale. */
export function useWFLocalizations(): WFLocalizations {
  const localizations = useContext(WFLocalizationsContext);
  if (!localizations) throw new Error('No WFLocalizations above this component');
  return localizations;
}
