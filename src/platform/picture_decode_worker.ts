// The picture decoder's worker: fetches a picture (or takes its bytes) and decodes it to a bitmap
// of the pixels asked for, scaled here, so that neither the decoding nor the scaling touches the
// page's main thread. The bitmap is handed over to the page, not copied. It also puts bitmaps on
// canvases of the page handed to it, whose frames then reach the screen from here: the page's
// main thread never copies their pixels.
import type {
  DecodeReply,
  DecodeRequest,
  PictureWorkerRequest,
  ShowRequest,
} from './picture_decode_protocol';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<PictureWorkerRequest>) => void) | null;
  postMessage(message: DecodeReply, transfer?: Transferable[]): void;
};

async function decode({ picture, width, height }: DecodeRequest): Promise<ImageBitmap> {
  let bytes: Blob;
  if (typeof picture === 'string') {
    const response = await fetch(picture);
    if (!response.ok) throw new Error(`${picture}: HTTP ${response.status}`);
    bytes = await response.blob();
  } else bytes = picture;
  return createImageBitmap(bytes, {
    resizeWidth: width,
    resizeHeight: height,
    resizeQuality: 'high',
  });
}

const canvases = new Map<number, OffscreenCanvas>();

function show({ canvas, bitmap }: ShowRequest): boolean {
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const renderer = canvas.getContext('bitmaprenderer');
  if (renderer) {
    renderer.transferFromImageBitmap(bitmap);
    return true;
  }
  const context = canvas.getContext('2d');
  context?.drawImage(bitmap, 0, 0);
  bitmap.close();
  return context !== null;
}

function release(canvas: OffscreenCanvas): void {
  const renderer = canvas.getContext('bitmaprenderer');
  renderer?.transferFromImageBitmap(null);
  canvas.width = canvas.height = 0;
}

scope.onmessage = (event) => {
  const request = event.data;
  if ('show' in request) {
    let ok = false;
    try {
      ok = show(request);
    } catch {
      request.bitmap.close();
    }
    canvases.set(request.show, request.canvas);
    scope.postMessage({ shown: request.show, ok });
    return;
  }
  if ('release' in request) {
    const canvas = canvases.get(request.release);
    canvases.delete(request.release);
    if (canvas) release(canvas);
    return;
  }
  decode(request).then(
    (bitmap) => scope.postMessage({ id: request.id, bitmap }, [bitmap]),
    (error: unknown) =>
      scope.postMessage({
        id: request.id,
        error: error instanceof Error ? error.message : String(error),
      }),
  );
};
