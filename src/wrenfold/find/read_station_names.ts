// The document reader of the station search, as the viewer calls it: its code (the reader and the
// turning of text into names) is loaded when the first document's names are read, once page 1 is
// on screen. Code that cannot be loaded reads no names, so the map shows no find button. The names
// thread starts as soon as a reading is due, so that its code loads while the reading waits for
// an idle moment.
import type { NameReader } from '../pdf/document_names';
import { namesThread } from './names_thread';
import { kIndexMeasure, measure } from './names_timing';
import type { StationIndex } from './station_search';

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
  ahead: () => {
    const start = performance.now();
    namesThread()?.start();
    measure(kIndexMeasure, start, 0);
  },
});
