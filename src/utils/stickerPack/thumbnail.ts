import type { ThumbnailMaker } from './unpack';

const SIZE = 150;

/**
 * 150 × 150 PNG of an image's first frame, turned upright by its EXIF
 * orientation and stretched with nearest-neighbour sampling.
 */
export const canvasThumbnail: ThumbnailMaker = async (image) => {
  const bitmap = await createImageBitmap(new Blob([image.slice().buffer as ArrayBuffer]), {
    imageOrientation: 'from-image',
    resizeWidth: SIZE,
    resizeHeight: SIZE,
    resizeQuality: 'pixelated',
  });
  const canvas = new OffscreenCanvas(SIZE, SIZE);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context for the thumbnail');
  ctx.imageSmoothingEnabled = false;
  ctx.drawImage(bitmap, 0, 0, SIZE, SIZE);
  bitmap.close();
  const png = await canvas.convertToBlob({ type: 'image/png' });
  return new Uint8Array(await png.arrayBuffer());
};
