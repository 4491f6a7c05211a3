// The picture decoder's worker: fetches a picture (or takes its bytes) and decodes it to a bitmap
// of the pixels asked for, scaled here, so that neither the decoding nor the scaling touches the
// page's main thread. The bitmap is handed over to the page, not copied.
import { pictureBitmap } from './picture_bitmap';
import type { DecodeReply, DecodeRequest } from './picture_decode_protocol';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<DecodeRequest>) => void) | null;
  postMessage(message: DecodeReply, transfer?: Transferable[]): void;
};

scope.onmessage = (event) => {
  const request = event.data;
  pictureBitmap(request.picture, request.width, request.height).then(
    (bitmap) => scope.postMessage({ id: request.id, bitmap }, [bitmap]),
    (error: unknown) =>
      scope.postMessage({
        id: request.id,
        error: error instanceof Error ? error.message : String(error),
      }),
  );
};
