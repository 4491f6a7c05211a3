// The text of a map that is not a station's name: the title, the legend's entries, notes and
// dates. A title stands out by its size against the page's labels; the rest reads as what it is:
// a line with its number or its mode ("Line 2 Orange", "Night bus 355", "Orange line"), a line
// called by its name ("Ligne Orange"), a network's brand with a line number ("SVL 3"), the
// legend's own words alone ("Transfer station", "Métro", "换乘站"), in French and the app's
// languages (furniture_words.ts), a sentence, a year, a time, a distance, an address.

import { kLegendWords, type LegendWords } from './furniture_words';

// A line this much larger than the page's usual label is a title or a heading.
const kTitleRatio = 2;
// A name this long is a sentence.
const kMaxWords = 6;

const kLanguages = Object.values(kLegendWords);
/** Every language's words of one kind. */
const wordsOf = (kind: keyof LegendWords) =>
  new Set(kLanguages.flatMap((words) => words[kind]?.split(' ') ?? []));
// Words that name a line's mode: followed by a line number, or closing a legend entry.
const kLines = wordsOf('lines');
const kModes = new Set([...wordsOf('modes'), ...kLines]);
// Legend words: a name made of these only ("Transfer station", "Map symbols") names no place.
const kLegendNouns = wordsOf('legend');
const kLinking = wordsOf('linking');
// The same words in scripts written without spaces.
const kCompounds = wordsOf('compounds');
const kLongestCompound = Math.max(...[...kCompounds].map((word) => word.length));
// A brand named after its mode ("Lusbus", "Metrolink").
const kBrandModes = ['bus', 'tram', 'metro', 'métro', 'rail', 'bahn', 'link'];
// Small words a place name may start with in lower case ("de Brouckère").
const kParticles = new Set([
  'de',
  'du',
  'des',
  'd',
  'la',
  'le',
  'les',
  'l',
  'van',
  'von',
  'der',
  'den',
  'di',
  'da',
  'del',
  'della',
  'dos',
  'das',
  'el',
  'al',
  'am',
  'an',
  'im',
  'zum',
  'zur',
  'aan',
  'op',
  'ten',
  'ter',
]);
// A line number: "2", "355", "S1", "12A", or one capital letter.
const kLineNumber = /^(?:[A-Z]{0,2}\d{1,4}[A-Z]?|[A-Z])$/;
const kYear = /(?:^|\D)(?:1[89]|20)\d\d(?:\D|$)/;
const kTime = /\b\d{1,2}[:h]\d{2}\b/;
const kDate = /\b\d{1,2}[./-]\d{1,2}[./-]\d{2,4}\b/;
const kMeasure = /\d\s?(?:km|mi|ft|min|mins|m)\b|\b\d+\s+(?:stations|minutes|lines|stops)\b/i;
const kAddress = /@|www\.|\.(?:com|org|net|example|info|fr|ca|de|uk|eu)\b/i;

/** Whether `text` reads as a legend entry, a note, a date or the like rather than a place. */
export function isFurniture(text: string): boolean {
  // One look at the characters first: most names hold neither digits nor dots.
  let digit = false;
  let address = false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (isDigit(code)) digit = true;
    else if (code === 46 || code === 64) address = true;
  }
  if (digit && isNumberNote(text)) return true;
  if (address && kAddress.test(text)) return true;
  const words = text.split(' ');
  if (words.length >= kMaxWords) return true;
  const lower = text.toLowerCase().split(' ').map(plainForms);
  const initial = (words[0] ?? '').charAt(0);
  if (initial !== initial.toUpperCase() && !kParticles.has(lower[0] ?? '')) return true;
  // A mode and a line number a few words on: "Line 2 Orange", "Night bus 355", "Linie 3",
  // "Ligne de nuit 355".
  for (let i = 0; i < 4 && i < lower.length; i++) {
    if (!kModes.has(lower[i] ?? '')) continue;
    for (let j = i + 1; j <= i + 3 && j < words.length; j++) {
      if (kLineNumber.test(words[j] ?? '')) return true;
    }
  }
  if (words.length > 1 && words[1] !== '') {
    // A line called by its name: "Ligne Orange", "Linha Azul".
    if (kLines.has(lower[0] ?? '')) return true;
    // A legend entry closed by its mode: "Orange line", "Night bus".
    if (kModes.has(lower[lower.length - 1] ?? '')) return true;
  }
  // A network's brand and a line number: "SVL 3", "RER B", "TramLus 4".
  if (words.length === 2 && kLineNumber.test(words[1] ?? '') && isBrand(words[0] ?? '')) {
    return true;
  }
  return isLegendOnly(words, lower);
}

/**
 * Whether every word is a legend's, one at least a mode or a legend word: "Métro",
 * "Trains de banlieue", "地下鉄"; a brand in capitals beside them too ("QTB trains or SVL").
 */
function isLegendOnly(words: readonly string[], lower: readonly string[]): boolean {
  let legend = false;
  for (const [i, word] of lower.entries()) {
    if (kLegendNouns.has(word) || kModes.has(word) || isCompound(word)) legend = true;
    else if (!kLinking.has(word) && !isAcronym(words[i] ?? '')) return false;
  }
  return legend;
}

/** A word as the tables write it: compatibility forms (Arabic presentation forms) made plain. */
function plainForms(word: string): string {
  for (let i = 0; i < word.length; i++) {
    if (word.charCodeAt(i) >= 0xfb00) return word.normalize('NFKC');
  }
  return word;
}

/**
 * A word of a script written without spaces made of legend words whole, line numbers aside:
 * "地下鉄", "1号線", "换乘站", "2호선".
 */
function isCompound(word: string): boolean {
  let wide = false;
  for (let i = 0; i < word.length && !wide; i++) wide = word.charCodeAt(i) >= 0x3000;
  if (!wide) return false;
  const rest = word.replace(/[0-9a-z]+/g, '');
  if (rest === '') return false;
  // Whether the start of `rest` up to each place is made of legend words.
  const made = [true];
  for (let at = 0; at < rest.length; at++) {
    if (!made[at]) continue;
    for (let n = 1; n <= kLongestCompound && at + n <= rest.length; n++) {
      if (kCompounds.has(rest.slice(at, at + n))) made[at + n] = true;
    }
  }
  return made[rest.length] === true;
}

/** A network's name: capitals ("SVL"), a capital inside ("TramLus"), or after its mode ("Lusbus"). */
function isBrand(word: string): boolean {
  if (isAcronym(word)) return true;
  for (let i = 1; i < word.length; i++) {
    const char = word.charAt(i);
    if (char !== char.toLowerCase() && word.charAt(i - 1) !== word.charAt(i - 1).toUpperCase()) {
      return true;
    }
  }
  const lower = word.toLowerCase();
  return kBrandModes.some((mode) => lower.length > mode.length && lower.includes(mode));
}

/** Two letters or more, in capitals only. */
function isAcronym(word: string): boolean {
  let letters = 0;
  for (const char of word) {
    if (char === char.toUpperCase()) {
      if (char !== char.toLowerCase()) letters++;
    } else {
      return false;
    }
  }
  return letters >= 2;
}

/** A year, a time, a date or a measure; each pattern is tried only where its digits are. */
function isNumberNote(text: string): boolean {
  return (
    kYear.test(text) ||
    (digitThen(text, ':h', true) && kTime.test(text)) ||
    (digitThen(text, './-', true) && kDate.test(text)) ||
    (digitThen(text, 'kmfslKMFSL', false) && kMeasure.test(text))
  );
}

/**
 * Whether a digit is followed by one of `chars`: right after it and then by another digit
 * (`digit`), or else right after it or after spaces.
 */
function digitThen(text: string, chars: string, digit: boolean): boolean {
  for (let i = 0; i + 1 < text.length; i++) {
    if (!isDigit(text.charCodeAt(i))) continue;
    if (digit) {
      if (chars.includes(text.charAt(i + 1)) && isDigit(text.charCodeAt(i + 2))) return true;
      continue;
    }
    let j = i + 1;
    while (j < text.length && text.charAt(j).trim() === '') j++;
    if (j < text.length && chars.includes(text.charAt(j))) return true;
  }
  return false;
}

function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

/** The size from which a line of the page is a title: a share above its usual label's size. */
export function titleSize(lines: readonly { readonly size: number }[]): number {
  if (lines.length === 0) return Infinity;
  const sizes = new Float64Array(lines.length);
  for (let i = 0; i < lines.length; i++) sizes[i] = lines[i]?.size ?? 0;
  sizes.sort();
  return (sizes[sizes.length >> 1] ?? Infinity) * kTitleRatio;
}

// Lettering in wide capitals within this share of the usual label's size is set as a label.
const kLabelSizeTolerance = 0.015;

/** The size most of the page's lines are set in: its usual label's. */
export function usualSize(lines: readonly { readonly size: number }[]): number {
  const counts = new Map<number, number>();
  let usual = 0;
  let most = 0;
  for (const { size } of lines) {
    const key = Math.round(size * 100);
    const count = (counts.get(key) ?? 0) + 1;
    counts.set(key, count);
    if (count > most) {
      most = count;
      usual = key / 100;
    }
  }
  return usual;
}

/**
 * Whether lettering in wide capitals of `size` is a station's name: set at the page's usual
 * label size. Districts, parks and water are lettered larger or smaller than the stations.
 */
export function isLabelSized(size: number, usual: number): boolean {
  return usual > 0 && Math.abs(size / usual - 1) <= kLabelSizeTolerance;
}
