// What the page and the picture codec's worker say to each other: pictures to scale (decode at a
// size and encode again) and pixels to encode.

export interface ScaleRequest {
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

export type CodecReply =
  { readonly id: number; readonly picture: Blob } | { readonly id: number; readonly error: string };
