import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { pickImplementation } from './runtime';

/** An image picked in the gallery or taken with the camera, not yet uploaded. */
export interface PickedImage {
  /** Stable while the image stays picked. */
  id: string;
  /** An address the image can be shown from. */
  previewUrl: string;
  /** The image at full size as JPEG bytes (quality 100), neither resized nor rotated. */
  readJpeg(): Promise<Uint8Array>;
}

export interface PickOptions {
  /** The most images the whole selection may hold. */
  maximum: number;
  /** Images picked before, kept as chosen. */
  selected: PickedImage[];
}

export interface CameraService {
  /**
   * Opens the gallery for several images at once. Resolves with the new whole
   * selection, or null when the user cancels or the permission is refused.
   * Pickers that cannot show earlier picks as chosen add the new picks after them.
   */
  pickImages(options: PickOptions): Promise<PickedImage[] | null>;
  /** Takes one photo with the camera; null when cancelled or refused. */
  takePhoto(): Promise<PickedImage | null>;
}

let counter = 0;
const nextId = () => `picked-${Date.now()}-${++counter}`;

/** Keeps earlier picks first and caps the selection at the maximum. */
export function mergeSelection(selected: PickedImage[], added: PickedImage[], maximum: number): PickedImage[] {
  return [...selected, ...added].slice(0, Math.max(0, maximum));
}

function isJpeg(bytes: Uint8Array): boolean {
  return bytes.length > 2 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

/** JPEG bytes of a picture: a JPEG as it is, anything else re-encoded at quality 1.0. */
export async function toJpegBytes(blob: Blob): Promise<Uint8Array> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  if (isJpeg(bytes)) return bytes;
  const bitmap = await createImageBitmap(blob, { imageOrientation: 'none' });
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No canvas to encode the picture');
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.drawImage(bitmap, 0, 0);
  bitmap.close();
  const jpeg = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 1));
  if (!jpeg) throw new Error('The picture could not be encoded');
  return new Uint8Array(await jpeg.arrayBuffer());
}

const fromWebPath = (webPath: string): PickedImage => ({
  id: nextId(),
  previewUrl: webPath,
  readJpeg: async () => toJpegBytes(await (await fetch(webPath)).blob()),
});

function isCancel(e: unknown): boolean {
  const message = e instanceof Error ? e.message : String(e);
  return /cancel|denied|permission/i.test(message);
}

const device = (): CameraService => ({
  async pickImages({ maximum, selected }) {
    const room = maximum - selected.length;
    if (room <= 0) return selected;
    try {
      const result = await Camera.pickImages({ limit: room, quality: 100, correctOrientation: false });
      return mergeSelection(selected, result.photos.map((p) => fromWebPath(p.webPath)), maximum);
    } catch (e) {
      if (isCancel(e)) return null;
      throw e;
    }
  },
  async takePhoto() {
    try {
      const photo = await Camera.getPhoto({ source: CameraSource.Camera, resultType: CameraResultType.Uri, quality: 100, correctOrientation: false });
      return photo.webPath ? fromWebPath(photo.webPath) : null;
    } catch (e) {
      if (isCancel(e)) return null;
      throw e;
    }
  },
});

const fromFile = (file: File): PickedImage => ({
  id: nextId(),
  previewUrl: URL.createObjectURL(file),
  readJpeg: () => toJpegBytes(file),
});

/** A hidden file input; resolves with the chosen files, or null when the chooser closes without any. */
function chooseFiles(attrs: { multiple: boolean; capture?: string }): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = attrs.multiple;
    if (attrs.capture) input.setAttribute('capture', attrs.capture);
    input.style.display = 'none';
    input.dataset.testid = 'image-file-input';
    const finish = (files: File[] | null) => {
      input.remove();
      resolve(files && files.length ? files : null);
    };
    input.addEventListener('change', () => finish(input.files ? [...input.files] : null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

const browser = (): CameraService => ({
  async pickImages({ maximum, selected }) {
    if (maximum - selected.length <= 0) return selected;
    const files = await chooseFiles({ multiple: true });
    if (!files) return null;
    return mergeSelection(selected, files.map(fromFile), maximum);
  },
  async takePhoto() {
    const files = await chooseFiles({ multiple: false, capture: 'environment' });
    return files ? fromFile(files[0]) : null;
  },
});

export const camera: CameraService = pickImplementation(device, browser);
