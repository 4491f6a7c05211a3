// The picture codec's worker: fetches a picture (or takes its bytes), decodes it scaled to the
// pixels asked for and encodes it again at that size, so that neither the decoding nor the
// scaling touches the page's main thread, and the page decodes only the pixels it shows. It also
// encodes pixels handed over as they are (a rendered page), so that the encoding does not run on
// the page's main thread either.
import { pictureBitmap } from './picture_bitmap';
import type { CodecReply, ScaleRequest, EncodeRequest } from './picture_codec_protocol';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ScaleRequest | EncodeRequest>) => void) | null;
  postMessage(message: CodecReply): void;
};

/** JPEG at this quality: the scaled picture looks as the bitmap it was encoded from. */
const QUALITY = 0.92;

/** The bitmap as a JPEG file; the bitmap is closed. */
async function encoded(bitmap: ImageBitmap, quality: number): Promise<Blob> {
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d', { alpha: false });
    if (!context) throw new Error('No 2D context in the picture codec');
    context.drawImage(bitmap, 0, 0);
    return await canvas.convertToBlob({ type: 'image/jpeg', quality });
  } finally {
    bitmap.close();
  }
}

async function answer(request: ScaleRequest | EncodeRequest): Promise<Blob> {
  if ('bitmap' in request) return encoded(request.bitmap, request.quality);
  return encoded(await pictureBitmap(request.picture, request.width, request.height), QUALITY);
}

scope.onmessage = (event) => {
  const request = event.data;
  answer(request).then(
    (picture) => scope.postMessage({ id: request.id, picture }),
    (error: unknown) =>
      scope.postMessage({
        id: request.id,
        error: error instanceof Error ? error.message : String(error),
      }),
  );
};
