/**
 * Decodes a picture upright by its EXIF orientation and encodes it again as
 * JPEG at full quality, so that it shows upright without an orientation tag.
 * Rejects when the bytes are no picture the browser can decode.
 */
export async function fixExifRotation(picture: Blob | string): Promise<Uint8Array> {
  const blob = typeof picture === 'string' ? await (await fetch(picture)).blob() : picture;
  const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas');
    context.drawImage(bitmap, 0, 0);
    const jpeg = await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('JPEG encoding failed'))), 'image/jpeg', 1),
    );
    return new Uint8Array(await jpeg.arrayBuffer());
  } finally {
    bitmap.close();
  }
}
