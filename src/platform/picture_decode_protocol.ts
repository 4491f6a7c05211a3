// What the page and the picture decoder's worker say to each other.

export interface DecodeRequest {
  readonly id: number;
  /** The picture's bytes, or its whole address. */
  readonly picture: Blob | string;
  readonly width: number;
  readonly height: number;
}

/** Pixels to encode as they are (handed over), at a JPEG quality from 0 to 1. */
export interface EncodeRequest {
  readonly id: number;
  readonly bitmap: ImageBitmap;
  readonly quality: number;
}

export type DecodeReply =
  { readonly id: number; readonly picture: Blob } | { readonly id: number; readonly error: string };
