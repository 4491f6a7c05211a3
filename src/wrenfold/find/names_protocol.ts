// The messages between the main thread and the names thread. Each reading of a document has its
// own `id`: its pages' texts go to the thread as they are read, then the thread is asked for the
// document's index, or told to forget the reading.
import type { PdfPageText } from '../pdf/pdf_document';
import type { StationIndex } from './station_search';

export type NamesRequest =
  | {
      readonly kind: 'page';
      readonly id: number;
      readonly page: number;
      readonly text: PdfPageText;
    }
  | { readonly kind: 'index'; readonly id: number }
  | { readonly kind: 'drop'; readonly id: number };

export interface NamesReply {
  readonly kind: 'index';
  readonly id: number;
  readonly index: StationIndex;
}
