// Making room among the stored page pictures: when a new picture does not fit in the budget, or
// the browser's storage is full, the pictures the rider saw least recently are deleted first.

export interface EvictionCandidate {
  readonly key: string;
  readonly size: number;
}

/**
 * The keys to delete so that `needed` more bytes fit in `budget`, taken from `stored` in its
 * order (least recently shown first), as few as will do. `stored` holds every picture that counts
 * towards the budget except the one being written. Null when the picture cannot fit even with
 * every other one gone.
 */
export function leastRecentlyShownToEvict(
  stored: Iterable<EvictionCandidate>,
  needed: number,
  budget: number,
): string[] | null {
  if (needed > budget) return null;
  const candidates = [...stored];
  let used = candidates.reduce((sum, entry) => sum + entry.size, 0);
  const evicted: string[] = [];
  for (const entry of candidates) {
    if (used + needed <= budget) break;
    evicted.push(entry.key);
    used -= entry.size;
  }
  return used + needed <= budget ? evicted : null;
}

/**
 * The pictures to delete when the storage itself refused a write of `needed` bytes: the least
 * recently shown ones, together at least that many bytes, or all of them when they are fewer.
 */
export function leastRecentlyShownToFree(
  stored: Iterable<EvictionCandidate>,
  needed: number,
): string[] {
  const evicted: string[] = [];
  let freed = 0;
  for (const entry of stored) {
    if (freed >= needed) break;
    evicted.push(entry.key);
    freed += entry.size;
  }
  return evicted;
}
