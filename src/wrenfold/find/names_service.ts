// What the names thread does with each request: turns each page's text into names as it comes,
// and builds a reading's index when asked, then forgets the reading.
import type { NamesReply, NamesRequest } from './names_protocol';
import { pageNamesOrNone } from './page_names';
import { buildStationIndex, type PageNames } from './station_search';

export class NamesService {
  private readonly readings = new Map<number, PageNames[]>();

  constructor(private readonly reply: (message: NamesReply) => void) {}

  handle(request: NamesRequest): void {
    switch (request.kind) {
      case 'page': {
        const names = pageNamesOrNone(request.page, request.text);
        let pages = this.readings.get(request.id);
        if (!pages) this.readings.set(request.id, (pages = []));
        if (names) pages.push(names);
        break;
      }
      case 'index': {
        const pages = this.readings.get(request.id) ?? [];
        this.readings.delete(request.id);
        this.reply({ kind: 'index', id: request.id, index: buildStationIndex(pages) });
        break;
      }
      case 'drop':
        this.readings.delete(request.id);
        break;
    }
  }
}
