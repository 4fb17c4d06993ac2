import { log } from '@/core/log';

export const PHOTO_MAX_SIDE = 1920;
export const PHOTO_QUALITY = 0.85;

/** The size that fits inside max × max, keeping the aspect; a smaller picture keeps its own size. */
export function fittedSize(width: number, height: number, max: number = PHOTO_MAX_SIDE): [number, number] {
  const scale = Math.min(1, max / width, max / height);
  return [Math.max(1, Math.round(width * scale)), Math.max(1, Math.round(height * scale))];
}

function jpegName(name: string): string {
  const base = name.replace(/\.[^./\\]*$/, '') || 'photo';
  return `${base}.jpg`;
}

/**
 * A camera photo scaled down to at most 1920 × 1920 and stored as JPEG at quality 0.85; null when the
 * file is no picture the browser can read.
 */
export async function compressPhoto(file: File): Promise<File | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch (error) {
    log('AddProductImagesScreen', `photo not readable: ${String(error)}`);
    return null;
  }
  try {
    const [width, height] = fittedSize(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (context === null) return null;
    context.drawImage(bitmap, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', PHOTO_QUALITY),
    );
    if (blob === null) return null;
    return new File([blob], jpegName(file.name), { type: 'image/jpeg', lastModified: Date.now() });
  } finally {
    bitmap.close();
  }
}

/** The pick under way on each input: a second tap joins it rather than listening for the same file twice. */
const pending = new WeakMap<HTMLInputElement, Promise<File | null>>();

/**
 * Opens the camera through a file input with capture and resolves with the file taken, or null when
 * the user cancels. Must run inside the tap's handler: browsers open pickers only on a user gesture.
 * A pick already under way on the input is shared; the input is opened again in case the browser closed
 * its picker without saying so.
 */
export function pickCameraFile(input: HTMLInputElement): Promise<File | null> {
  const running = pending.get(input);
  if (running !== undefined) {
    input.click();
    return running;
  }
  const pick = new Promise<File | null>((resolve) => {
    const done = (file: File | null) => {
      input.removeEventListener('change', onChange);
      input.removeEventListener('cancel', onCancel);
      pending.delete(input);
      input.value = '';
      resolve(file);
    };
    const onChange = () => done(input.files?.[0] ?? null);
    const onCancel = () => done(null);
    input.addEventListener('change', onChange);
    input.addEventListener('cancel', onCancel);
    input.value = '';
  });
  pending.set(input, pick);
  input.click();
  return pick;
}
