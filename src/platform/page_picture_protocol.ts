// The messages between the page and the page picture worker (page_picture_worker). Each opened
// document has an id chosen by the page; the worker answers each open and draw request once.

export interface PictureSize {
  width: number;
  height: number;
}

export type PictureRequest =
  | { kind: 'open'; id: number; bytes: ArrayBuffer; dataBase: string }
  | { kind: 'draw'; id: number; page: number; scale: number; quality: number }
  | { kind: 'close'; id: number };

export type PictureReply =
  | { kind: 'opened'; id: number; pageSizes: PictureSize[] }
  | { kind: 'drawn'; id: number; blob: Blob; width: number; height: number }
  | { kind: 'failed'; id: number; error: string };
