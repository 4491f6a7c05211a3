// The comparable form of a station name or of what the rider types: lower case, no accents, and
// every run of hyphens, apostrophes, punctuation, symbols and spaces turned into one space.
// "Île-aux-Hérons" and "ile aux herons" both give "ile aux herons". The abbreviations of French
// names are written out (abbreviations.ts): "St-Aurèle" and "saint aurele" give "saint aurele".
//
// Accents are dropped only where riders leave them out: on Latin, Greek and Cyrillic letters,
// and the optional vowel signs of Arabic. Elsewhere a mark makes another letter (a Devanagari
// vowel sign, the voicing mark of バ against ハ, a hamza) and stays, so that two different
// names never meet in one.

import { writeOut } from './abbreviations';

// Letters that carry no combining mark once decomposed, written as the plain letters riders type.
const kFoldedLetters: Readonly<Record<string, string>> = {
  æ: 'ae',
  œ: 'oe',
  ß: 'ss',
  ø: 'o',
  ł: 'l',
  đ: 'd',
  ð: 'd',
  þ: 'th',
  ı: 'i',
  ς: 'σ',
};

// The marks that follow a Latin, Greek or Cyrillic letter once it is decomposed.
const kAccents = /([\p{sc=Latin}\p{sc=Greek}\p{sc=Cyrillic}])\p{M}+/gu;
// Arabic harakat, shadda, sukun and the superscript alef, which are written or left out at will,
// and the tatweel that only stretches a word. The hamza and madda above and below (U+0653–U+0655)
// make another letter and stay.
const kArabicVowelling = /[\u064b-\u0652\u0656-\u065f\u0670\u0640]/gu;
const kFoldable = /[æœßøłđðþıς]/g;
// A mark belongs to the letter before it: a word is never split at one.
const kSeparators = /[^\p{L}\p{M}\p{N}]+/gu;

export function normalizeName(text: string): string {
  return writeOut(normalizeText(text));
}

/** The comparable form without the abbreviations written out: what a query starts from. */
export function normalizeText(text: string): string {
  const plain = normalizeAscii(text);
  if (plain !== null) return plain;
  return (
    text
      // Compatibility forms (full-width Latin, half-width kana, ligatures) become the plain ones.
      .normalize('NFKD')
      .replace(kAccents, '$1')
      .replace(kArabicVowelling, '')
      .toLowerCase()
      .replace(kFoldable, (letter) => kFoldedLetters[letter] ?? letter)
      .replace(kSeparators, ' ')
      .trim()
      // The marks that stay are written back onto their letters: バ, not ハ and a mark.
      .normalize('NFC')
  );
}

/**
 * The same for text in plain ASCII, without the patterns: letters in lower case, digits, and one
 * space for every run of anything else. Null for any other text.
 */
function normalizeAscii(text: string): string | null {
  let out = '';
  let gap = false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 128) return null;
    const lower = code | 32;
    if (lower >= 97 && lower <= 122) {
      if (gap && out !== '') out += ' ';
      out += String.fromCharCode(lower);
      gap = false;
    } else if (code >= 48 && code <= 57) {
      if (gap && out !== '') out += ' ';
      out += text.charAt(i);
      gap = false;
    } else {
      gap = true;
    }
  }
  return out;
}

/** The normalised form without its spaces: "portlusmere" for "Port-Lusmere". */
export function compactName(normalized: string): string {
  return normalized.replaceAll(' ', '');
}
