// The picture decoder's worker: fetches a picture (or takes its bytes), decodes it scaled to the
// pixels asked for and encodes it again at that size, so that neither the decoding nor the
// scaling touches the page's main thread, and the page decodes only the pixels it shows.
import { pictureBitmap } from './picture_bitmap';
import type { DecodeReply, DecodeRequest } from './picture_decode_protocol';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<DecodeRequest>) => void) | null;
  postMessage(message: DecodeReply): void;
};

/** JPEG at this quality: the scaled picture looks as the bitmap it was encoded from. */
const QUALITY = 0.92;

async function scaled(request: DecodeRequest): Promise<Blob> {
  const bitmap = await pictureBitmap(request.picture, request.width, request.height);
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d', { alpha: false });
    if (!context) throw new Error('No 2D context in the picture decoder');
    context.drawImage(bitmap, 0, 0);
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: QUALITY });
  } finally {
    bitmap.close();
  }
}

scope.onmessage = (event) => {
  const request = event.data;
  scaled(request).then(
    (picture) => scope.postMessage({ id: request.id, picture }),
    (error: unknown) =>
      scope.postMessage({
        id: request.id,
        error: error instanceof Error ? error.message : String(error),
      }),
  );
};
