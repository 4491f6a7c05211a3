// The document reader of the station search, as the viewer calls it: its code (the reader and the
// turning of text into names) is loaded when the first document's names are read, once page 1 is
// on screen. Code that cannot be loaded reads no names, so the map shows no find button.
import type { NameReader } from '../pdf/document_names';
import type { StationIndex } from './station_search';

export const readStationNames: NameReader<StationIndex> = (doc, queue, done) => {
  let cancelled = false;
  let reading: { cancel(): void } | null = null;
  import('./station_reader').then(
    (unit) => {
      if (!cancelled) reading = unit.readStationIndex(doc, queue, done);
    },
    () => {
      if (!cancelled) done(null);
    },
  );
  return {
    cancel: () => {
      cancelled = true;
      reading?.cancel();
    },
  };
};
