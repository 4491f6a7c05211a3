// Station names from the text items of one PDF page. A label may arrive in several items, and one
// run of text (a legend line, an index row) may hold several names:
//   - items on one baseline, in one direction, whose gap is at most about a space are joined;
//   - a run is split where a spaced dash, a middle dot, a bullet, a bar, a semicolon, a comma or
//     a spaced slash separates names ("Gare Centrale – Vaudrey");
//   - pieces without two letters in a row are dropped (grid references "H5", line marks "S1",
//     numbers), and so is letter-spaced lettering ("C E N T R E - V I L L E"), which names
//     districts and water, not stations.
// Each name keeps the box it covers on the page.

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

const kSeparator = /\s+[-–—]\s+|\s*[·•|;]\s*|,\s+|\s+\/\s+/gu;
const kEdgeJunk = /^[\s,;:·•|/\-–—]+|[\s,;:·•|/\-–—]+$/gu;
const kLetterPair = /\p{L}\p{M}*\p{L}/u;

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

/**
 * The names of one page. `pageTransform` maps page space to the coordinates the boxes are given
 * in (for pdf.js, the page's viewport transform at scale 1: CSS pixels from the top left).
 */
export function namesFromTextItems(
  items: readonly TextItemLike[],
  pageTransform: readonly number[] = kIdentity,
): PageName[] {
  const names: PageName[] = [];
  for (const line of linesOf(placeAll(items))) {
    for (const run of runsOf(line)) names.push(...piecesOf(run, pageTransform));
  }
  return names;
}

function placeAll(items: readonly TextItemLike[]): Placed[] {
  const placed: Placed[] = [];
  for (const item of items) {
    const spaced = item.str.normalize('NFC').replace(/\s+/gu, ' ');
    const text = spaced.trim();
    if (text === '') continue;
    const [a = 0, b = 0, c = 0, d = 0, e = 0, f = 0] = item.transform;
    const scale = Math.hypot(a, b);
    const size = item.height > 0 ? item.height : Math.hypot(c, d);
    if (![a, b, c, d, e, f, item.width].every(Number.isFinite) || scale === 0 || !(size > 0))
      continue;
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
    if (run && joins(run, item)) {
      const em = Math.max(run.size, item.size);
      const spaced = item.along - run.end >= kSpaceGap * em || run.spaceAfter || item.spaceBefore;
      append(run, item, spaced);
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

function joins(run: Run, item: Placed): boolean {
  const ratio = Math.max(run.size, item.size) / Math.min(run.size, item.size);
  if (ratio > kSizeRatio || run.rtl !== item.rtl) return false;
  const em = Math.max(run.size, item.size);
  const gap = item.along - run.end;
  return gap <= kJoinGap * em && gap >= -kOverlap * em;
}

function segmentOf(item: Placed, start: number): Segment {
  const end = start + item.text.length;
  const left = item.along;
  const right = item.along + item.length;
  return item.rtl ? { start, end, from: right, to: left } : { start, end, from: left, to: right };
}

/** Adds an item that lies further along the baseline. RTL text reads towards the start. */
function append(run: Run, item: Placed, spaced: boolean): void {
  const glue = spaced ? ' ' : '';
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

function piecesOf(run: Run, pageTransform: readonly number[]): PageName[] {
  const names: PageName[] = [];
  let start = 0;
  const bounds: [number, number][] = [];
  for (const match of run.text.matchAll(kSeparator)) {
    bounds.push([start, match.index]);
    start = match.index + match[0].length;
  }
  bounds.push([start, run.text.length]);
  for (const [from, to] of bounds) {
    const raw = run.text.slice(from, to);
    const lead = raw.length - raw.replace(/^[\s,;:·•|/\-–—]+/u, '').length;
    const text = raw.replace(kEdgeJunk, '');
    if (!isName(text)) continue;
    const first = from + lead;
    names.push({
      text,
      box: boxOf(run, alongAt(run, first), alongAt(run, first + text.length), pageTransform),
      size: run.size,
    });
  }
  return names;
}

function isName(text: string): boolean {
  if (!kLetterPair.test(text)) return false;
  const words = text.split(' ');
  const singles = words.filter((word) => [...word].length === 1).length;
  return !(words.length >= 3 && singles * 2 > words.length);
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

function boxOf(run: Run, a0: number, a1: number, m: readonly number[]): NameBox {
  const { ux, uy, side, baseline } = run.first;
  const low = baseline - side * kDescent * run.size;
  const high = baseline + side * kAscent * run.size;
  const [ma = 1, mb = 0, mc = 0, md = 1, me = 0, mf = 0] = m;
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const along of [a0, a1]) {
    for (const across of [low, high]) {
      const x = along * ux - across * uy;
      const y = along * uy + across * ux;
      const px = ma * x + mc * y + me;
      const py = mb * x + md * y + mf;
      minX = Math.min(minX, px);
      maxX = Math.max(maxX, px);
      minY = Math.min(minY, py);
      maxY = Math.max(maxY, py);
    }
  }
  return { x: minX, y: minY, width: maxX - minX, height: maxY - minY };
}
