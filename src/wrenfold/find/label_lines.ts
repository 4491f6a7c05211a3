// The lines of one label set on two lines ("Gare / Centrale", "Côte-des- / Érables"). Two lines
// belong together when they are of one size and direction, one right under the other at ordinary
// line spacing, and aligned on the left, the right or a common centre. Lines stacked further
// apart, of another size, out of line, or three or more at one spacing (a list, an index column)
// stay apart: two stations printed one above the other are not one name.

/** One line of text in its own frame: along its baseline, and across it towards the glyphs' tops. */
export interface LabelLine {
  readonly text: string;
  /** The hyphen or dash the line ends with, if any: kept only where another line follows. */
  readonly mark: string;
  /** Lines of one direction share the frame their positions are given in. */
  readonly direction: number;
  readonly rtl: boolean;
  readonly size: number;
  /** Where the line starts and ends along the baseline (start ≤ end). */
  readonly start: number;
  readonly end: number;
  /** Where its mark ends, or `end` without one: the edge a right-aligned label lines up. */
  readonly markEnd: number;
  /** The baseline's position across, growing towards the top of the glyphs. */
  readonly rise: number;
}

// Baseline to baseline, in ems of the lines: ordinary leading is about 1.2.
const kMinPitch = 0.85;
const kMaxPitch = 1.45;
const kSizeRatio = 1.08;
// How far the aligned edges (or centres) may differ, in ems.
const kAlign = 0.3;

/** The pairs [upper, lower] of `lines` that form one label each. */
export function stackedPairs<T extends LabelLine>(lines: readonly T[]): [T, T][] {
  const below = new Map<T, T[]>();
  const above = new Map<T, T[]>();
  const order = [...lines].sort((p, q) => p.direction - q.direction || q.rise - p.rise);
  for (const [i, upper] of order.entries()) {
    for (let j = i + 1; j < order.length; j++) {
      const lower = order[j];
      if (!lower || lower.direction !== upper.direction) break;
      const em = Math.max(upper.size, lower.size);
      const pitch = upper.rise - lower.rise;
      if (pitch > kMaxPitch * kSizeRatio * upper.size) break;
      if (pitch < kMinPitch * em || pitch > kMaxPitch * em || !stacks(upper, lower)) continue;
      push(below, upper, lower);
      push(above, lower, upper);
    }
  }
  const pairs: [T, T][] = [];
  for (const [upper, lowers] of below) {
    const [lower] = lowers;
    // Exactly two lines: one each way, and nothing stacked on either beyond.
    if (!lower || lowers.length !== 1 || above.get(lower)?.length !== 1) continue;
    if (above.has(upper) || below.has(lower)) continue;
    pairs.push([upper, lower]);
  }
  return pairs;
}

function stacks(upper: LabelLine, lower: LabelLine): boolean {
  if (upper.rtl !== lower.rtl) return false;
  const ratio = Math.max(upper.size, lower.size) / Math.min(upper.size, lower.size);
  if (ratio > kSizeRatio) return false;
  const tolerance = kAlign * Math.max(upper.size, lower.size);
  // As drawn, a line broken after a hyphen ends with it.
  return (
    Math.abs(upper.start - lower.start) <= tolerance ||
    Math.abs(upper.markEnd - lower.markEnd) <= tolerance ||
    Math.abs(upper.start + upper.markEnd - lower.start - lower.markEnd) / 2 <= tolerance
  );
}

function push<T>(map: Map<T, T[]>, key: T, value: T): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

/** The name two lines make: a line broken after a hyphen or a dash keeps it, without a space. */
export function joinedText(upper: LabelLine, lower: LabelLine): string {
  return upper.mark === ''
    ? `${upper.text} ${lower.text}`
    : `${upper.text}${upper.mark}${lower.text}`;
}
