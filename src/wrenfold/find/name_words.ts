// What the rider types, word by word, against the words of a name: each typed word starts a word
// of the name, in the name's order ("gar cen" for Gare Centrale, "ile herons" for
// Île-aux-Hérons), abbreviated as riders write French names ("st aur" for Saint-Aurèle), and,
// in a word of five letters or more, with one letter wrong, missing or extra or two swapped
// ("verier" for Verrier). Both sides are in comparable form (name_normalize.ts); a name's words
// are read where they lie in it, without splitting it. Names are first asked, through the
// string's own searches, whether they hold what a match would need: most are turned down there,
// before any of them is compared letter by letter.

import { fullWord } from './abbreviations';
import { prefixWithinOneEdit, withinOneEdit } from './one_edit';

// A slip is forgiven in a word of the name this long or longer, in letters…
const kSlipWordLength = 5;
// …and in what is typed so far of a longer word once this much of it is typed; a shorter typed
// word must be all of its word but one letter.
const kSlipPrefixLength = 5;

/** One typed word, and the word it abbreviates when the rider may still be typing it. */
export interface TypedWord {
  readonly text: string;
  /** "saint" for "st", when the rider may still be typing the word. */
  readonly full: string | undefined;
  /** A word of letters only, long enough for a slip to be forgiven. */
  readonly maySlip: boolean;
}

/** How the typed words meet a name: word for word, each starting one, or with a slip. */
export const WordsMatch = { Whole: 0, Starts: 1, Slipped: 2 } as const;
export type WordsMatch = (typeof WordsMatch)[keyof typeof WordsMatch];

/** The words of a query in comparable form; with `typing`, the last one is still being typed. */
export function typedWords(normalized: string, typing: boolean): TypedWord[] {
  const words = normalized.split(' ');
  return words.map((text, i) => ({
    text,
    full: typing && i === words.length - 1 ? fullWord(text) : undefined,
    maySlip: text.length >= kSlipWordLength - 1 && !hasDigit(text),
  }));
}

function hasDigit(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 48 && code <= 57) return true;
  }
  return false;
}

/**
 * A quick no for the names that cannot be one slip from the typed words, through the string's
 * own searches: for each typed word, the name holds it (or the word it abbreviates), or what a
 * slip of it leaves (see `slipLeaves`).
 */
export function slipFilter(words: readonly TypedWord[]): (key: string) => boolean {
  const leaves = words.map((word) => (word.maySlip ? slipLeaves(word.text) : null));
  return (key) => {
    for (const [i, word] of words.entries()) {
      if (key.includes(word.text) || (word.full !== undefined && key.includes(word.full))) continue;
      const left = leaves[i];
      if (!left) return false;
      const initial = key.charAt(0) === left.first || key.includes(left.spacedFirst);
      if (!initial && !key.includes(left.afterFirst)) return false;
      if (!key.includes(left.halves[0]) && !key.includes(left.halves[1])) return false;
    }
    return true;
  };
}

/**
 * What a name one slip from a typed word holds: the word's first letter at the start of one of
 * its words, unless the slip is in that letter, when it holds `afterFirst`; and one of `halves`,
 * the two parts of the word of which a slip leaves one whole. A word of four letters is one
 * letter short of its word, which splits at most one of its halves. A longer one may also have a
 * letter wrong or extra, or two swapped, which touch at most the two letters either side of its
 * middle, or its first letter wrong or extra, or swapped with the second.
 */
function slipLeaves(text: string) {
  const first = text.charAt(0);
  const short = text.length < kSlipPrefixLength;
  const middle = text.length >> 1;
  return {
    first,
    spacedFirst: ` ${first}`,
    afterFirst: short ? text : text.slice(2),
    halves: short
      ? ([text.slice(0, 2), text.slice(2)] as const)
      : ([text.slice(0, middle - 1), text.slice(middle + 1)] as const),
  };
}

/**
 * How the typed `words` meet the name `key`, or undefined when they do not: each typed word, in
 * order, starts a word of the name, or with `slips` is one slip from doing so.
 */
export function matchWords(
  words: readonly TypedWord[],
  key: string,
  slips: boolean,
): WordsMatch | undefined {
  let at = 0;
  let whole = true;
  let slipped = false;
  for (const word of words) {
    let start = at;
    let kind = kNone;
    while (start < key.length) {
      const space = key.indexOf(' ', start);
      const end = space < 0 ? key.length : space;
      kind = meets(word, key, start, end, slips);
      if (kind !== kNone) {
        whole &&= kind === kWhole && start === at;
        slipped ||= kind === kSlip;
        at = end + 1;
        break;
      }
      start = end + 1;
    }
    if (kind === kNone) return undefined;
  }
  if (slipped) return WordsMatch.Slipped;
  return whole && at >= key.length ? WordsMatch.Whole : WordsMatch.Starts;
}

// How one typed word meets one word of a name.
const kNone = 0;
const kWhole = 1;
const kStart = 2;
const kSlip = 3;

/** How one typed word meets the word [start, end) of `key`. */
function meets(word: TypedWord, key: string, start: number, end: number, slips: boolean): number {
  if (key.startsWith(word.text, start)) return start + word.text.length === end ? kWhole : kStart;
  const { full } = word;
  if (full !== undefined && key.startsWith(full, start)) {
    return start + full.length === end ? kWhole : kStart;
  }
  if (!slips || !word.maySlip || end - start < kSlipWordLength) return kNone;
  const close =
    word.text.length >= kSlipPrefixLength
      ? prefixWithinOneEdit(word.text, key, start, end)
      : withinOneEdit(word.text, key, start, end);
  return close ? kSlip : kNone;
}
