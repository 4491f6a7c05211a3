// Letter-spaced lettering read as words. pdf.js writes a label set with tracking as single letters
// with a space between them ("F r é c h e t t e"); a word gap of such a label is wider than the
// tracking and reaches this text as two spaces or more. Lettering in capitals only, set wide
// ("C E N T R E - V I L L E"), mostly names districts, parks and water on a map, and sometimes a
// station: it is read too, set apart from the rest of its run and marked, for the page to tell by
// its size (text_names.ts). A stretch whose word gaps were lost is left out (see below).

/** The text with each letter-spaced stretch closed up, and for each character its index in `text`. */
export interface Unspaced {
  readonly text: string;
  readonly from: readonly number[];
  /** Where each stretch lettered in capitals only starts in `text`. */
  readonly capitals: readonly number[];
}

// A stretch is letter-spaced when it has this many pieces or more, none longer than two letters
// (a kerned pair closes up, "Fr é c h e t t e"), and most of them are single letters.
const kMinPieces = 3;
const kSingleShare = 2 / 3;
// What stands for a stretch that is left out, and around one in capitals: a separator, so that the
// names beside it stay apart.
const kLeftOut = '|';

// Characters a letter-spaced piece may hold besides its letters.
const kPunctuation = new Set(['-', '‐', '‑', '−', '–', '—', "'", '’', '.']);

/** `text` with its letter-spaced stretches read as words; null when there is none (the usual case). */
export function unspaceLetters(text: string): Unspaced | null {
  if (!hasLoneLetter(text)) return null;
  // The words with their places, and stretches of short ones (one or two letters) in a row.
  const stretches: { words: RegExpExecArray[]; short: boolean }[] = [];
  for (const word of text.matchAll(/\S+/g)) {
    const short = isShort(word[0]);
    const last = stretches.at(-1);
    if (last && last.short && short) last.words.push(word);
    else stretches.push({ words: [word], short });
  }
  let out = '';
  const from: number[] = [];
  const capitals: number[] = [];
  let changed = false;
  const keep = (value: string, at: number) => {
    out += value;
    for (let i = 0; i < value.length; i++) from.push(at + i);
  };
  for (const { words } of stretches) {
    const spaced = isLetterSpaced(words.map((word) => word[0]));
    let read = '';
    const at: number[] = [];
    words.forEach((word, i) => {
      // Between letters, one space is the tracking and two are a word gap.
      if (i > 0 && (!spaced || text[word.index - 2] === ' ')) {
        read += ' ';
        at.push(word.index - 1);
      }
      read += word[0];
      for (let k = 0; k < word[0].length; k++) at.push(word.index + k);
    });
    const head = words[0]?.index ?? 0;
    if (out !== '') keep(' ', head - 1);
    // A capital right after a small letter: a word gap the text lost ("B a s s i n d u P o r t"),
    // which cannot be told from the tracking.
    if (spaced && hasLostGap(read)) {
      keep(kLeftOut, head);
    } else if (spaced && !hasSmall(read)) {
      keep(kLeftOut, head);
      capitals.push(out.length);
      out += read;
      from.push(...at);
      keep(kLeftOut, at[at.length - 1] ?? head);
    } else {
      out += read;
      from.push(...at);
    }
    changed ||= spaced;
  }
  return changed ? { text: out, from, capitals } : null;
}

/** A letter standing alone, then another: a quick look before the letters are counted. */
function hasLoneLetter(text: string): boolean {
  for (let i = text.indexOf(' '); i > 0 && i + 1 < text.length; i = text.indexOf(' ', i + 1)) {
    if ((i === 1 || text[i - 2] === ' ') && isCased(text[i - 1]) && isCased(text[i + 1])) {
      return true;
    }
  }
  return false;
}

/** A letter of a script with capitals, which letter-spaced map lettering is set in. */
export function isCased(char: string | undefined): boolean {
  if (char === undefined) return false;
  // Plain ASCII by its code, the rest by its case.
  const code = char.charCodeAt(0);
  if (code < 128) return (code | 32) >= 97 && (code | 32) <= 122;
  return char.toLowerCase() !== char.toUpperCase();
}

// Letters are told by their case, without Unicode classes, which cost to set up on every start.
const isSmall = (char: string) => char !== char.toUpperCase();
const isCapital = (char: string) => char !== char.toLowerCase();

function hasSmall(text: string): boolean {
  for (const char of text) if (isSmall(char)) return true;
  return false;
}

function hasLostGap(text: string): boolean {
  let previous = '';
  for (const char of text) {
    if (isCapital(char) && previous !== '' && isSmall(previous)) return true;
    previous = char;
  }
  return false;
}

/** The number of letters of `piece`, or -1 when it holds anything but letters and dashes. */
function lettersOf(piece: string): number {
  let letters = 0;
  for (const char of piece) {
    if (isCased(char)) letters++;
    else if (!kPunctuation.has(char)) return -1;
  }
  return letters;
}

function isShort(piece: string): boolean {
  const letters = lettersOf(piece);
  return letters > 0 ? letters <= 2 : letters === 0 && piece.length === 1;
}

function isLetterSpaced(pieces: readonly string[]): boolean {
  if (pieces.length < kMinPieces) return false;
  const singles = pieces.filter((piece) => lettersOf(piece) === 1).length;
  return singles >= pieces.length * kSingleShare;
}
