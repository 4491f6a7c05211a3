// The abbreviations riders and signs write for words of French station names ("St-Aurèle",
// "Ste-Cécile", "Pte-aux-Saules", "Mt-Lis"), with the words they stand for, in normalised form
// (the dot dropped). Names and queries are compared with them written out.

const kFullWords: ReadonlyMap<string, string> = new Map([
  ['st', 'saint'],
  ['ste', 'sainte'],
  ['sts', 'saints'],
  ['stes', 'saintes'],
  ['mt', 'mont'],
  ['mts', 'monts'],
  ['pl', 'place'],
  ['pte', 'pointe'],
  ['sq', 'square'],
  ['gd', 'grand'],
  ['gde', 'grande'],
  ['cte', 'cote'],
  ['vx', 'vieux'],
  ['univ', 'universite'],
]);

// The longest of them, in letters: longer words are not looked up.
const kLongest = 4;

/** The word an abbreviation stands for ("st" → "saint"), or undefined for any other word. */
export function fullWord(word: string): string | undefined {
  return word.length <= kLongest ? kFullWords.get(word) : undefined;
}

/**
 * A normalised text with its abbreviated words written out. With `lastTyped`, its last word is
 * left as it is: what a rider is still typing ("st" may become "stade").
 */
export function writeOut(normalized: string, lastTyped = false): string {
  let out: string | null = null;
  let start = 0;
  while (start < normalized.length) {
    const space = normalized.indexOf(' ', start);
    const end = space < 0 ? normalized.length : space;
    const full = lastTyped && space < 0 ? undefined : fullWord(normalized.slice(start, end));
    if (full !== undefined) {
      out = `${out ?? normalized.slice(0, start)}${full}`;
    } else if (out !== null) {
      out += normalized.slice(start, end);
    }
    if (space < 0) break;
    if (out !== null) out += ' ';
    start = end + 1;
  }
  return out ?? normalized;
}
