// Station names from the text items of one PDF page. A label may arrive in several items, and one
// run of text (a legend line, an index row) may hold several names:
//   - items on one baseline, in one direction, whose gap is at most about a space are joined;
//     letter-spaced lettering is joined across its wider word gaps and read as words
//     (letter_spacing.ts);
//   - a run is split where a spaced dash, a middle dot, a bullet, a bar, a semicolon, a comma or
//     a spaced slash separates names ("Gare Centrale – Vaudrey");
//   - pieces without two letters in a row are dropped (grid references "H5", line marks "S1",
//     numbers);
//   - the two lines of a label set on two lines make one name (label_lines.ts);
//   - titles, legend entries, notes and dates are dropped, and lettering in wide capitals unless
//     it is set at the size of the page's labels (map_furniture.ts).
// Each name keeps the box it covers on the page, and a turned label its own rectangle too.

import { stackedPairs, joinedText, type LabelLine } from './label_lines';
import { isCased, unspaceLetters, type Unspaced } from './letter_spacing';
import { isFurniture, isLabelSized, titleSize, usualSize } from './map_furniture';

/** The parts of a pdf.js text item that are read here. */
export interface TextItemLike {
  readonly str: string;
  /** Text space to page space: [a, b, c, d, e, f]; (e, f) is the start of the baseline. */
  readonly transform: readonly number[];
  /** Length along the baseline, in page units. */
  readonly width: number;
  /** Font size in page units. */
  readonly height: number;
  readonly dir?: string;
}

export interface NameBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** The label's own rectangle, centred in the box: turned by `angle` (radians, clockwise). */
  readonly label?: LabelRect;
}

export interface LabelRect {
  /** Along the baseline, and across it. */
  readonly length: number;
  readonly across: number;
  readonly angle: number;
}

export interface PageName {
  readonly text: string;
  /** The box the name covers, in the coordinates of the page transform. */
  readonly box: NameBox;
  /** Font size in page units. */
  readonly size: number;
}

// Distances along the baseline, in ems of the larger of the two fonts.
const kJoinGap = 0.4; // up to a generous space (a space is about 0.25 em): one label
const kSpaceGap = 0.15; // from here on the gap reads as a space between words
const kOverlap = 0.2; // overlapping more than this is another copy of the text, not its continuation
const kBaselineTolerance = 0.25;
const kSizeRatio = 1.15;
const kDirectionStep = 0.02; // radians
// The box spans the font's usual descent and ascent around the baseline.
const kDescent = 0.2;
const kAscent = 0.8;

// Between letter-spaced items, a gap up to this (a tracked word gap) still joins.
const kTrackedJoinGap = 1.2;

// The marks that separate names in a run, and the characters trimmed from a name's ends.
const kDashes = '\\-‐‑–—−';
const kMarks = '·•|;';
const kSeparator = new RegExp(`\\s+[${kDashes}]\\s+|\\s*[${kMarks}]\\s*|,\\s+|\\s+\\/\\s+`, 'gu');
const kJunk = `[\\s,:/${kMarks}${kDashes}]+`;
const kLeadJunk = new RegExp(`^${kJunk}`, 'u');
const kTrailJunk = new RegExp(`${kJunk}$`, 'u');
const kLetterPair = /\p{L}\p{M}*\p{L}/u;
// The characters each of those patterns needs, looked for first: most runs hold none of them.
const kSeparatorChars = new Set([...'-‐‑–—−·•|;,/']);
const kJunkChars = new Set([...',:/·•|;-‐‑–—−']);
// The hyphens and dashes a label set on two lines may break after.
const kBreakMarks = new Set(['-', '‐', '‑', '–', '—', '−']);

interface Placed {
  readonly text: string;
  /** The item's own text began or ended with a space. */
  readonly spaceBefore: boolean;
  readonly spaceAfter: boolean;
  readonly ux: number;
  readonly uy: number;
  /** +1 when the glyphs rise to the left of the baseline's direction, -1 when mirrored. */
  readonly side: number;
  readonly along: number;
  readonly length: number;
  readonly baseline: number;
  readonly size: number;
  readonly rtl: boolean;
  readonly directionKey: number;
}

/** A stretch of the run's text and the stretch of baseline it covers (reversed for RTL). */
interface Segment {
  readonly start: number;
  readonly end: number;
  readonly from: number;
  readonly to: number;
}

interface Run {
  readonly first: Placed;
  text: string;
  segments: Segment[];
  end: number;
  size: number;
  rtl: boolean;
  spaceAfter: boolean;
}

const kIdentity = [1, 0, 0, 1, 0, 0] as const;

/** One name's text and where it lies in its frame, before it becomes a page name. */
interface Piece extends LabelLine {
  readonly placed: Placed;
  /** Lettered in wide capitals. */
  readonly capitals: boolean;
  /** Across the baseline: from the lowest line's descent to the highest line's ascent. */
  readonly low: number;
  readonly high: number;
}

/**
 * The names of one page. `pageTransform` maps page space to the coordinates the boxes are given
 * in (for pdf.js, the page's viewport transform at scale 1: CSS pixels from the top left).
 */
export function namesFromTextItems(
  items: readonly TextItemLike[],
  pageTransform: readonly number[] = kIdentity,
): PageName[] {
  const pieces: Piece[] = [];
  for (const line of linesOf(placeAll(items))) {
    for (const run of runsOf(line)) addPieces(run, pieces);
  }
  const ordinary = pieces.filter((piece) => !piece.capitals);
  const title = titleSize(ordinary);
  const usual = usualSize(ordinary);
  const kept =
    ordinary.length === pieces.length
      ? pieces
      : pieces.filter((piece) => !piece.capitals || isLabelSized(piece.size, usual));
  const names: PageName[] = [];
  for (const piece of joinLines(kept)) {
    if (piece.size >= title || isFurniture(piece.text)) continue;
    names.push({ text: piece.text, box: boxOf(piece, pageTransform), size: piece.size });
  }
  return names;
}

/** The pieces with the two lines of each two-line label made one. */
function joinLines(pieces: readonly Piece[]): Piece[] {
  const pairs = stackedPairs(pieces);
  if (pairs.length === 0) return [...pieces];
  const joined = new Set<Piece>();
  const out: Piece[] = [];
  for (const [upper, lower] of pairs) {
    joined.add(upper).add(lower);
    out.push({
      ...upper,
      text: joinedText(upper, lower),
      mark: lower.mark,
      start: Math.min(upper.start, lower.start),
      end: Math.max(upper.markEnd, lower.end),
      markEnd: lower.markEnd,
      low: Math.min(upper.low, lower.low),
      high: Math.max(upper.high, lower.high),
    });
  }
  for (const piece of pieces) if (!joined.has(piece)) out.push(piece);
  return out;
}

function placeAll(items: readonly TextItemLike[]): Placed[] {
  const placed: Placed[] = [];
  for (const item of items) {
    // Two spaces or more are kept as two: a word gap of letter-spaced text.
    const raw = item.str.normalize('NFC');
    const spaced = hasOddSpace(raw) ? raw.replace(/\s{2,}/gu, '  ').replace(/\s/gu, ' ') : raw;
    const text = spaced.trim();
    if (text === '') continue;
    const m = item.transform;
    const a = m[0] ?? 0;
    const b = m[1] ?? 0;
    const c = m[2] ?? 0;
    const d = m[3] ?? 0;
    const e = m[4] ?? 0;
    const f = m[5] ?? 0;
    const scale = Math.hypot(a, b);
    const size = item.height > 0 ? item.height : Math.hypot(c, d);
    const finite =
      Number.isFinite(a) &&
      Number.isFinite(b) &&
      Number.isFinite(c) &&
      Number.isFinite(d) &&
      Number.isFinite(e) &&
      Number.isFinite(f) &&
      Number.isFinite(item.width);
    if (!finite || scale === 0 || !(size > 0)) continue;
    const ux = a / scale;
    const uy = b / scale;
    const side = a * d - b * c < 0 ? -1 : 1;
    placed.push({
      text,
      spaceBefore: spaced.startsWith(' '),
      spaceAfter: spaced.endsWith(' '),
      ux,
      uy,
      side,
      along: e * ux + f * uy,
      length: Math.abs(item.width),
      baseline: f * ux - e * uy,
      size,
      rtl: item.dir === 'rtl',
      directionKey: Math.round(Math.atan2(uy, ux) / kDirectionStep) * side,
    });
  }
  return placed;
}

/** Anything but single plain spaces between words: tabs, line breaks, runs of spaces. */
function hasOddSpace(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === 32) {
      if (isWhiteSpace(text.charCodeAt(i + 1))) return true;
    } else if (isWhiteSpace(code)) {
      return true;
    }
  }
  return false;
}

/** The characters of `\s`. */
function isWhiteSpace(code: number): boolean {
  if (code < 128) return code === 32 || (code >= 9 && code <= 13);
  return (
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

function hasAny(text: string, chars: ReadonlySet<string>): boolean {
  for (const char of text) if (chars.has(char)) return true;
  return false;
}

/** A character the ends of a name are trimmed of (what `kLeadJunk` and `kTrailJunk` take). */
function isJunk(char: string): boolean {
  return char !== '' && (kJunkChars.has(char) || isWhiteSpace(char.charCodeAt(0)));
}

/** Two ASCII letters in a row: a quick yes before `kLetterPair`'s look at every script. */
function hasAsciiLetterPair(text: string): boolean {
  let previous = false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i) | 32;
    const letter = code >= 97 && code <= 122;
    if (letter && previous) return true;
    previous = letter;
  }
  return false;
}

/** Items grouped by direction and baseline, each line in order along its baseline. */
function linesOf(placed: readonly Placed[]): Placed[][] {
  const byDirection = new Map<number, Placed[]>();
  for (const item of placed) {
    const group = byDirection.get(item.directionKey);
    if (group) group.push(item);
    else byDirection.set(item.directionKey, [item]);
  }
  const lines: Placed[][] = [];
  for (const group of byDirection.values()) {
    group.sort((p, q) => p.baseline - q.baseline);
    let line: Placed[] = [];
    for (const item of group) {
      const head = line[0];
      if (head && item.baseline - head.baseline > kBaselineTolerance * head.size) {
        lines.push(line);
        line = [];
      }
      line.push(item);
    }
    if (line.length > 0) lines.push(line);
  }
  for (const line of lines) line.sort((p, q) => p.along - q.along);
  return lines;
}

function runsOf(line: readonly Placed[]): Run[] {
  const runs: Run[] = [];
  let run: Run | undefined;
  for (const item of line) {
    const join = run ? joins(run, item) : 'apart';
    if (run && join !== 'apart') {
      const em = Math.max(run.size, item.size);
      const spaced = item.along - run.end >= kSpaceGap * em || run.spaceAfter || item.spaceBefore;
      append(run, item, join === 'word gap' ? '  ' : spaced ? ' ' : '');
    } else {
      run = {
        first: item,
        text: item.text,
        segments: [segmentOf(item, 0)],
        end: item.along + item.length,
        size: item.size,
        rtl: item.rtl,
        spaceAfter: item.spaceAfter,
      };
      runs.push(run);
    }
  }
  return runs;
}

/** Whether `item` continues `run`, and across a tracked word gap when it does so widely. */
function joins(run: Run, item: Placed): 'apart' | 'join' | 'word gap' {
  const ratio = Math.max(run.size, item.size) / Math.min(run.size, item.size);
  if (ratio > kSizeRatio || run.rtl !== item.rtl) return 'apart';
  const em = Math.max(run.size, item.size);
  const gap = item.along - run.end;
  if (gap < -kOverlap * em) return 'apart';
  if (gap <= kJoinGap * em) return 'join';
  // Letter-spaced lettering on both sides: the gap of a word in tracked text.
  const tracked = endsInSingle(run.text) && startsWithSingle(item.text);
  return tracked && gap <= kTrackedJoinGap * em ? 'word gap' : 'apart';
}

/** Whether `text` ends in a character standing alone (a letter of letter-spaced text). */
function endsInSingle(text: string): boolean {
  const last = text.length - 1;
  return isCased(text[last]) && (last === 0 || text[last - 1] === ' ');
}

function startsWithSingle(text: string): boolean {
  return isCased(text[0]) && (text.length === 1 || text[1] === ' ');
}

function segmentOf(item: Placed, start: number): Segment {
  const end = start + item.text.length;
  const left = item.along;
  const right = item.along + item.length;
  return item.rtl ? { start, end, from: right, to: left } : { start, end, from: left, to: right };
}

/** Adds an item that lies further along the baseline. RTL text reads towards the start. */
function append(run: Run, item: Placed, glue: string): void {
  if (run.rtl) {
    const shift = item.text.length + glue.length;
    run.segments = [
      segmentOf(item, 0),
      ...run.segments.map((s) => ({ ...s, start: s.start + shift, end: s.end + shift })),
    ];
    run.text = item.text + glue + run.text;
  } else {
    run.segments.push(segmentOf(item, run.text.length + glue.length));
    run.text += glue + item.text;
  }
  run.end = Math.max(run.end, item.along + item.length);
  run.spaceAfter = item.spaceAfter;
  run.size = Math.max(run.size, item.size);
}

/** Adds the names of `run` to `pieces`. */
function addPieces(run: Run, pieces: Piece[]): void {
  // Letter-spaced stretches closed up; `from` leads each character back to the run's text.
  const unspaced = unspaceLetters(run.text);
  const text = unspaced?.text ?? run.text;
  const placed = run.first;
  // The baseline's position across, growing towards the top of the glyphs.
  const rise = placed.side * placed.baseline;
  let start = 0;
  const bounds: number[] = [];
  if (hasAny(text, kSeparatorChars)) {
    for (const match of text.matchAll(kSeparator)) {
      bounds.push(start, match.index);
      start = match.index + match[0].length;
    }
  }
  bounds.push(start, text.length);
  for (let k = 0; k < bounds.length; k += 2) {
    const from = bounds[k] ?? 0;
    const to = bounds[k + 1] ?? 0;
    const raw = text.slice(from, to);
    const trimmed = isJunk(raw.charAt(0)) ? raw.replace(kLeadJunk, '') : raw;
    const core = isJunk(trimmed.charAt(trimmed.length - 1))
      ? trimmed.replace(kTrailJunk, '')
      : trimmed;
    const name = core.includes('  ') ? core.replace(/\s+/gu, ' ') : core;
    if (!isName(name)) continue;
    const lead = raw.length - trimmed.length;
    const trail = trimmed.length - core.length;
    // A hyphen or dash right after the last letter: where a label set on two lines breaks.
    const after = raw.charAt(raw.length - trail);
    const mark =
      trail > 0 && kBreakMarks.has(after) && raw.charAt(raw.length - trail - 1) !== ' '
        ? after
        : '';
    const a0 = alongAt(run, originOf(unspaced, run, from + lead));
    const a1 = alongAt(run, originOf(unspaced, run, to - trail - 1) + 1);
    const aMark = mark === '' ? a1 : alongAt(run, originOf(unspaced, run, to - trail) + 1);
    pieces.push({
      text: name,
      capitals: unspaced?.capitals.includes(from + lead) ?? false,
      mark,
      direction: placed.directionKey,
      rtl: run.rtl,
      size: run.size,
      start: Math.min(a0, a1),
      end: Math.max(a0, a1),
      markEnd: Math.max(a0, aMark),
      rise,
      low: rise - kDescent * run.size,
      high: rise + kAscent * run.size,
      placed,
    });
  }
}

/** Where character `index` of a run's unspaced text stands in the run's own text. */
function originOf(unspaced: Unspaced | null, run: Run, index: number): number {
  return unspaced ? (unspaced.from[index] ?? run.text.length) : index;
}

function isName(text: string): boolean {
  if (!hasAsciiLetterPair(text) && !kLetterPair.test(text)) return false;
  const words = text.split(' ');
  if (words.length < 3) return true;
  let singles = 0;
  for (const word of words) if (isSingle(word)) singles++;
  return singles * 2 <= words.length;
}

/** A word of one character (one code point). */
function isSingle(word: string): boolean {
  return word.length === 1 || (word.length === 2 && word.codePointAt(0) !== word.charCodeAt(0));
}

/** The position along the baseline where character `index` of the run starts. */
function alongAt(run: Run, index: number): number {
  const segments = run.segments;
  for (const [i, s] of segments.entries()) {
    if (index <= s.end) {
      if (index >= s.start) {
        const t = s.end === s.start ? 0 : (index - s.start) / (s.end - s.start);
        return s.from + (s.to - s.from) * t;
      }
      // Inside the glue before this segment.
      return segments[i - 1]?.to ?? s.from;
    }
  }
  return segments[segments.length - 1]?.to ?? run.first.along;
}

function boxOf(piece: Piece, m: readonly number[]): NameBox {
  const { ux, uy, side } = piece.placed;
  const [ma = 1, mb = 0, mc = 0, md = 1, me = 0, mf = 0] = m;
  // The corner at the start of the baseline's low side, and the label's two edges from it:
  // along the baseline (a) and across it (b), in the boxes' coordinates.
  const across = side * piece.low;
  const px = piece.start * ux - across * uy;
  const py = piece.start * uy + across * ux;
  const x0 = ma * px + mc * py + me;
  const y0 = mb * px + md * py + mf;
  const length = piece.end - piece.start;
  const ax = ma * length * ux + mc * length * uy;
  const ay = mb * length * ux + md * length * uy;
  const height = side * (piece.high - piece.low);
  const bx = -ma * height * uy + mc * height * ux;
  const by = -mb * height * uy + md * height * ux;
  const minX = x0 + Math.min(0, ax) + Math.min(0, bx);
  const minY = y0 + Math.min(0, ay) + Math.min(0, by);
  return {
    x: minX,
    y: minY,
    width: Math.abs(ax) + Math.abs(bx),
    height: Math.abs(ay) + Math.abs(by),
    label: { length: Math.hypot(ax, ay), across: Math.hypot(bx, by), angle: Math.atan2(ay, ax) },
  };
}
