// What the page and the picture decoder's worker say to each other.

export interface DecodeRequest {
  readonly id: number;
  /** The picture's bytes, or its whole address. */
  readonly picture: Blob | string;
  readonly width: number;
  readonly height: number;
}

/** Puts a bitmap on a canvas of the page whose control was handed to the worker. */
export interface ShowRequest {
  readonly show: number;
  readonly canvas: OffscreenCanvas;
  readonly bitmap: ImageBitmap;
}

/** Gives the pixels of a canvas shown by `ShowRequest` back. */
export interface ReleaseRequest {
  readonly release: number;
}

export type PictureWorkerRequest = DecodeRequest | ShowRequest | ReleaseRequest;

export type DecodeReply =
  | { readonly id: number; readonly bitmap: ImageBitmap }
  | { readonly id: number; readonly error: string }
  /** The bitmap of `ShowRequest` `show` is on its canvas (or could not be put there). */
  | { readonly shown: number; readonly ok: boolean };
