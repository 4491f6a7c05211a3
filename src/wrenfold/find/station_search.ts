// Suggestions for what the rider types, from the station names of every page of one document.
// A name printed several times on one page is one entry. Its target is, among the occurrences
// about as large as the largest (a headline label beats the same name in a legend's small print),
// the one nearest the page's centre (the main map beats insets and legends at the edges).
// Suggestions are ranked: the whole name, then a match at the start of a word (or of each word,
// abbreviated or not: name_words.ts), then anywhere, then with a slip of the keys; then shorter
// names.

import { writeOut } from './abbreviations';
import { compactName, normalizeName, normalizeText } from './name_normalize';
import { matchWords, slipFilter, typedWords, WordsMatch, type TypedWord } from './name_words';
import type { NameBox, PageName } from './text_names';

export const kMaxSuggestions = 8;

// An occurrence this much larger than another wins whatever its place on the page.
const kClearlyLarger = 1.2;

export interface PageNames {
  /** 1 for the first page. */
  readonly page: number;
  /** The page's size, in the coordinates of its names' boxes. */
  readonly width: number;
  readonly height: number;
  readonly names: readonly PageName[];
}

export interface StationEntry {
  /** The name as printed at the target. */
  readonly name: string;
  readonly page: number;
  /** The target occurrence's box, in the coordinates of the page's names. */
  readonly box: NameBox;
  readonly key: string;
  readonly compact: string;
}

export interface StationIndex {
  readonly entries: readonly StationEntry[];
  /**
   * Keys of names offered first (the rider's favourites), in their order: before any other
   * match, and alone, once each, before anything is typed.
   */
  readonly preferred?: readonly string[];
}

/** How a name matches, best first: the sort order of suggestions. */
export const MatchKind = { WholeName: 0, WordStart: 1, Substring: 2, Slipped: 3 } as const;
export type MatchKind = (typeof MatchKind)[keyof typeof MatchKind];

export interface StationSuggestion {
  readonly entry: StationEntry;
  readonly kind: MatchKind;
}

export function buildStationIndex(pages: readonly PageNames[]): StationIndex {
  const entries: StationEntry[] = [];
  for (const page of pages) {
    const occurrences = new Map<string, [PageName, ...PageName[]]>();
    for (const name of page.names) {
      const key = normalizeName(name.text);
      if (key === '') continue;
      const held = occurrences.get(key);
      if (held) held.push(name);
      else occurrences.set(key, [name]);
    }
    for (const [key, names] of occurrences) {
      const target = targetOf(names, page);
      entries.push({
        name: target.text,
        page: page.page,
        box: target.box,
        key,
        compact: compactName(key),
      });
    }
  }
  return { entries };
}

/** Among the occurrences about as large as the largest, the one nearest the page's centre. */
function targetOf(names: readonly [PageName, ...PageName[]], page: PageNames): PageName {
  const largest = Math.max(...names.map((name) => name.size));
  let target = names[0];
  let nearest = Infinity;
  for (const name of names) {
    if (name.size * kClearlyLarger < largest) continue;
    const distance = offCentre(name.box, page);
    if (distance < nearest) {
      nearest = distance;
      target = name;
    }
  }
  return target;
}

function offCentre(box: NameBox, page: PageNames): number {
  const dx = (box.x + box.width / 2) / (page.width || 1) - 0.5;
  const dy = (box.y + box.height / 2) / (page.height || 1) - 0.5;
  return Math.hypot(dx, dy);
}

/** What the rider typed, in the forms names are compared in. */
export interface Query {
  readonly normalized: string;
  /** With its last word written out too, should it be an abbreviation. */
  readonly writtenOut: string;
  readonly compact: string;
  readonly words: readonly TypedWord[];
  /** More to compare than the whole text: several words, or an abbreviation still typed. */
  readonly wordWise: boolean;
  /** A typed word in which a slip may be forgiven. */
  readonly slips: boolean;
  /** A name matching word-wise holds the first typed word, or the word it abbreviates. */
  readonly lead: string;
  readonly leadFull: string;
}

/** The query for a typed text; null for a text without letters or digits. */
export function queryOf(text: string): Query | null {
  const plain = normalizeText(text);
  if (plain === '') return null;
  // The last word is being typed unless something follows it: "st" may become "stade".
  const typing = endsInWord(text);
  const normalized = writeOut(plain, typing);
  const words = typedWords(normalized, typing);
  const first = words[0];
  const last = words[words.length - 1];
  let slips = false;
  for (const word of words) slips ||= word.maySlip;
  return {
    normalized,
    writtenOut: last?.full === undefined ? normalized : writeOut(plain),
    compact: compactName(normalized),
    words,
    wordWise: words.length > 1 || last?.full !== undefined,
    slips,
    lead: first?.text ?? '',
    leadFull: first?.full ?? first?.text ?? '',
  };
}

/** Whether the text ends in a letter or a digit. */
function endsInWord(text: string): boolean {
  const code = text.charCodeAt(text.length - 1);
  if (code >= 128) return normalizeText(text.slice(-1)) !== '';
  return (code >= 48 && code <= 57) || ((code | 32) >= 97 && (code | 32) <= 122);
}

/** How `key` matches the query without a slip, or undefined when it does not. */
export function matchKind(key: string, compact: string, query: Query): MatchKind | undefined {
  const { normalized } = query;
  if (key === normalized || key === query.writtenOut || compact === query.compact) {
    return MatchKind.WholeName;
  }
  if (key.startsWith(normalized) || key.includes(` ${normalized}`)) return MatchKind.WordStart;
  const wordWise = query.wordWise && (key.includes(query.lead) || key.includes(query.leadFull));
  if (wordWise) {
    const words = matchWords(query.words, key, false);
    if (words !== undefined) {
      return words === WordsMatch.Whole ? MatchKind.WholeName : MatchKind.WordStart;
    }
  }
  if (key.includes(normalized) || compact.includes(query.compact)) return MatchKind.Substring;
  return undefined;
}

export interface SuggestOptions {
  readonly limit?: number;
  /** Among equal matches, the page shown comes first. */
  readonly currentPage?: number;
}

/** The best matches for `query`, at most `limit` (8); none for a query without letters or digits. */
export function suggestStations(
  index: StationIndex,
  query: string,
  options: SuggestOptions = {},
): StationSuggestion[] {
  const limit = options.limit ?? kMaxSuggestions;
  const current = options.currentPage;
  const preferred = new Map((index.preferred ?? []).map((key, i) => [key, i]));
  const typed = queryOf(query);
  if (typed === null) {
    return query.trim() === '' ? preferredOf(index, preferred, limit, current) : [];
  }
  const found: StationSuggestion[] = [];
  for (const entry of index.entries) {
    const kind = matchKind(entry.key, entry.compact, typed);
    if (kind !== undefined) found.push({ entry, kind });
  }
  // A slip of the keys is forgiven where nothing matches as typed: a name typed right is not
  // crowded by the names one slip from it.
  if (found.length === 0 && typed.slips) {
    const mayBe = slipFilter(typed.words);
    for (const entry of index.entries) {
      if (mayBe(entry.key) && matchWords(typed.words, entry.key, true) !== undefined) {
        found.push({ entry, kind: MatchKind.Slipped });
      }
    }
  }
  // Preferred names first; among them, as among the others, the closest match first.
  const other = (entry: StationEntry) => Number(!preferred.has(entry.key));
  found.sort(
    (p, q) =>
      other(p.entry) - other(q.entry) ||
      p.kind - q.kind ||
      p.entry.key.length - q.entry.key.length ||
      (p.entry.key < q.entry.key ? -1 : p.entry.key > q.entry.key ? 1 : 0) ||
      Number(q.entry.page === current) - Number(p.entry.page === current) ||
      p.entry.page - q.entry.page,
  );
  return found.slice(0, Math.max(0, limit));
}

/** The preferred names, one entry each (the one on the page shown, if any), in their order. */
function preferredOf(
  index: StationIndex,
  preferred: ReadonlyMap<string, number>,
  limit: number,
  current: number | undefined,
): StationSuggestion[] {
  const byKey = new Map<string, StationEntry>();
  for (const entry of index.entries) {
    if (!preferred.has(entry.key)) continue;
    const held = byKey.get(entry.key);
    if (!held || (held.page !== current && entry.page === current)) byKey.set(entry.key, entry);
  }
  return [...byKey.values()]
    .sort((a, b) => (preferred.get(a.key) ?? 0) - (preferred.get(b.key) ?? 0))
    .slice(0, Math.max(0, limit))
    .map((entry) => ({ entry, kind: MatchKind.WholeName }));
}
