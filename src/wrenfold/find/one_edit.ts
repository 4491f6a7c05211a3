// Whether a typed word is one slip away from a word of a name: one letter wrong, missing or extra,
// or two neighbours swapped ("verier", "verrrier", "vreier" for "verrier"). Bounded checks, not
// a distance: each looks past the first place the two differ once, without a table. The word is
// the stretch [start, end) of a longer text (a name's comparable form), read where it lies.

/**
 * Whether `typed` becomes a prefix of the word with at most one edit: what the rider has typed
 * so far of it, with one slip ("verie" of "verrier"). All of the word with one slip counts too.
 */
export function prefixWithinOneEdit(
  typed: string,
  text: string,
  start: number,
  end: number,
): boolean {
  let i = 0;
  while (
    i < typed.length &&
    start + i < end &&
    typed.charCodeAt(i) === text.charCodeAt(start + i)
  ) {
    i++;
  }
  if (i === typed.length) return true;
  const at = start + i;
  return (
    // One letter wrong, one extra, one missing.
    restAt(typed, i + 1, text, at + 1, end) ||
    restAt(typed, i + 1, text, at, end) ||
    restAt(typed, i, text, at + 1, end) ||
    // Two neighbours swapped.
    (at + 1 < end &&
      typed.charCodeAt(i) === text.charCodeAt(at + 1) &&
      typed.charCodeAt(i + 1) === text.charCodeAt(at) &&
      restAt(typed, i + 2, text, at + 2, end))
  );
}

/** Whether `typed` and all of the word are at most one edit apart. */
export function withinOneEdit(typed: string, text: string, start: number, end: number): boolean {
  const gap = typed.length - (end - start);
  if (gap < -1 || gap > 1) return false;
  // What is left between the common start and the common end.
  const shorter = Math.min(typed.length, end - start);
  let head = 0;
  while (head < shorter && typed.charCodeAt(head) === text.charCodeAt(start + head)) head++;
  let tail = 0;
  while (
    tail < shorter - head &&
    typed.charCodeAt(typed.length - 1 - tail) === text.charCodeAt(end - 1 - tail)
  ) {
    tail++;
  }
  const typedRest = typed.length - head - tail;
  const wordRest = end - start - head - tail;
  if (typedRest <= 1 && wordRest <= 1) return true;
  return (
    typedRest === 2 &&
    wordRest === 2 &&
    typed.charCodeAt(head) === text.charCodeAt(start + head + 1) &&
    typed.charCodeAt(head + 1) === text.charCodeAt(start + head)
  );
}

/** Whether the rest of `typed` from `t` is found in the word at `w`. */
function restAt(typed: string, t: number, text: string, w: number, end: number): boolean {
  if (w > end || typed.length - t > end - w) return false;
  for (let k = t; k < typed.length; k++) {
    if (typed.charCodeAt(k) !== text.charCodeAt(w + k - t)) return false;
  }
  return true;
}
