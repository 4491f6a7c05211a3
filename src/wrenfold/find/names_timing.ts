// The User Timing measures of reading station names, which the benchmark adds up: the worker
// reading a page's text, and the main thread's share of the work.
export const kReadMeasure = 'station-names-read';
export const kIndexMeasure = 'station-names-index';

/** Records `name` from `start` until now, for `page` (0 for the document as a whole). */
export function measure(name: string, start: number, page: number): void {
  if (typeof performance.measure !== 'function') return;
  try {
    performance.measure(name, { start, end: performance.now(), detail: { page } });
  } catch {
    // Timing is for the benchmark only.
  }
}
