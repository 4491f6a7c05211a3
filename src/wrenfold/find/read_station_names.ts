// The document reader of the station search, as the viewer calls it: its code (the reader and the
// turning of text into names) is loaded when the first document's names are read, once page 1 is
// on screen. Code that cannot be loaded reads no names, so the map shows no find button. The names
// thread is started as soon as a reading is due, so that its code loads while the reading waits
// for an idle moment.
import type { NameReader } from '../pdf/document_names';
import type { StationIndex } from './station_search';

const noop = () => undefined;

const read: NameReader<StationIndex> = (doc, queue, done) => {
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

export const readStationNames: NameReader<StationIndex> = Object.assign(read, {
  // Code that cannot be loaded is found missing by the reading too, which reads no names.
  ahead: () => void import('./names_thread').then((unit) => unit.startNamesThread(), noop),
});
