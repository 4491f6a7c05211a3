// A picture (its address or its bytes) decoded to a bitmap scaled to the given pixels, as the
// picture codec's worker does it.
export async function pictureBitmap(
  picture: Blob | string,
  width: number,
  height: number,
): Promise<ImageBitmap> {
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
