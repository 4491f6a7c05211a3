// What the page and the picture decoder's worker say to each other.

export interface DecodeRequest {
  readonly id: number;
  /** The picture's bytes, or its whole address. */
  readonly picture: Blob | string;
  readonly width: number;
  readonly height: number;
}

export type DecodeReply =
  { readonly id: number; readonly picture: Blob } | { readonly id: number; readonly error: string };
