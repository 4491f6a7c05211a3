// Reading the names of an open document (its station names, for finding stations on it) once its
// first picture is on screen, at the next idle moment, once. What a name is and how it is read is
// the reader's: the viewer only says when, and shares the document's render queue with it.
import { whenIdle } from '../scheduling';
import type { PdfDocumentHandle } from './pdf_document';
import type { RenderQueue } from './render_queue';

/** The names of a document: not read (yet), none, or what the reader made of them. */
export type DocumentNames<T> = 'unread' | 'none' | T;

/** Reads a document's names and calls `done` with them, or with null when it has none. */
export interface NameReader<T> {
  (doc: PdfDocumentHandle, queue: RenderQueue, done: (names: T | null) => void): { cancel(): void };
  /** Told as soon as a reading is due, before its idle moment: what the reader can start early. */
  readonly ahead?: () => void;
}

export class DocumentNamesReading<T> {
  private names: DocumentNames<T> = 'unread';
  private stop: (() => void) | null = null;
  private closed = false;

  /** `changed` is told when the names have been read. */
  constructor(
    private readonly read: NameReader<T>,
    private readonly changed: () => void,
  ) {}

  get value(): DocumentNames<T> {
    return this.names;
  }

  /** Starts reading at the next idle moment; later calls do nothing. */
  start(doc: PdfDocumentHandle, queue: RenderQueue): void {
    if (this.stop || this.closed) return;
    this.read.ahead?.();
    let reading: { cancel(): void } | null = null;
    const cancelIdle = whenIdle(() => {
      reading = this.read(doc, queue, (names) => {
        if (this.closed) return;
        this.names = names ?? 'none';
        this.changed();
      });
    });
    this.stop = () => {
      cancelIdle();
      reading?.cancel();
    };
  }

  /** Stops any reading and forgets the names. */
  close(): void {
    this.closed = true;
    this.stop?.();
    this.names = 'unread';
  }
}
