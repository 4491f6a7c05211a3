// The text of a map that is not a station's name: the title, the legend's entries, notes and
// dates. A title stands out by its size against the page's labels; the rest reads as what it is:
// a line with its number or its mode ("Line 2 Orange", "Night bus 355", "Orange line"), the
// legend's own words ("Transfer station"), a sentence, a year, a time, a distance, an address.

// A line this much larger than the page's usual label is a title or a heading.
const kTitleRatio = 2;
// A name this long is a sentence.
const kMaxWords = 6;

// Words that name a line's mode: followed by a line number, or closing a legend entry.
const kModes = new Set([
  'line',
  'lines',
  'ligne',
  'lignes',
  'linie',
  'bus',
  'buses',
  'tram',
  'trams',
  'tramway',
  'metro',
  'métro',
  'subway',
  'train',
  'trains',
  'rail',
  'route',
  'routes',
  'ferry',
  'shuttle',
  'express',
]);
// Legend words: a name made of these only ("Transfer station", "Map symbols") names no place.
const kLegendNouns = new Set([
  'transfer',
  'interchange',
  'connection',
  'connections',
  'correspondance',
  'station',
  'stations',
  'stop',
  'stops',
  'terminus',
  'legend',
  'symbols',
  'key',
  'index',
  'accessible',
  'map',
]);
const kLinking = new Set(['and', 'or', 'with', 'to', 'of', 'the', 'a', 'et', 'ou', 'avec']);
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
  const lower = text.toLowerCase().split(' ');
  const initial = (words[0] ?? '').charAt(0);
  if (initial !== initial.toUpperCase() && !kParticles.has(lower[0] ?? '')) return true;
  // A mode and a line number: "Line 2 Orange", "Night bus 355", "QTB commuter train A".
  for (let i = 0; i < 4 && i < lower.length; i++) {
    if (kModes.has(lower[i] ?? '') && kLineNumber.test(words[i + 1] ?? '')) return true;
  }
  // A legend entry closed by its mode: "Orange line", "Night bus".
  if (words.length > 1 && words[1] !== '' && kModes.has(lower[lower.length - 1] ?? '')) return true;
  let legend = false;
  for (const word of lower) {
    if (kLegendNouns.has(word)) legend = true;
    else if (!kLinking.has(word) && !kModes.has(word)) return false;
  }
  return legend;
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
