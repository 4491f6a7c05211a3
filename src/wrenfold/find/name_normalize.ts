// The comparable form of a station name or of what the rider types: lower case, no accents, and
// every run of hyphens, apostrophes, punctuation, symbols and spaces turned into one space.
// "Île-aux-Hérons" and "ile aux herons" both give "ile aux herons".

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
};

const kMarks = /[\p{M}\u0640]/gu; // combining marks, and the Arabic tatweel that only stretches
const kFoldable = /[æœßøłđðþı]/g;
const kSeparators = /[^\p{L}\p{N}]+/gu;

export function normalizeName(text: string): string {
  return text
    .normalize('NFKD')
    .replace(kMarks, '')
    .toLowerCase()
    .replace(kFoldable, (letter) => kFoldedLetters[letter] ?? letter)
    .replace(kSeparators, ' ')
    .trim();
}

/** The normalised form without its spaces: "portlusmere" for "Port-Lusmere". */
export function compactName(normalized: string): string {
  return normalized.replaceAll(' ', '');
}
