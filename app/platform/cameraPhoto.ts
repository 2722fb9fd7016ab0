/*
 * Takes a photo through a file input and re-encodes photos as JPEG by way of a canvas. The two
 * exported functions ask the slot for its service on each call, so one installed with
 * `setCameraPhotoService` serves later calls too.
 */
import { serviceSlot } from './service';

/** One photo from the camera, and re-encoding it at a JPEG quality (1 to 100). */
export interface CameraPhotoService {
  /** Null when the user took none. */
  take(): Promise<Blob | null>;
  compress(photo: Blob, quality: number): Promise<Blob>;
}

function browserTake(): Promise<Blob | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // Camera only: the phone opens the camera instead of the gallery.
    input.setAttribute('capture', 'environment');
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
    // Without this listener a dismissed camera would leave the promise pending for ever in
    // browsers that report it as `cancel`.
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.click();
  });
}

async function browserCompress(photo: Blob, quality: number): Promise<Blob> {
  const bitmap = await createImageBitmap(photo);
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('压缩图片失败');
  context.drawImage(bitmap, 0, 0);
  // The pixels are on the canvas by now, so the bitmap's memory can be released without waiting
  // for garbage collection.
  bitmap.close();
  // `toBlob` takes a quality from 0 to 1, so 85 is passed as 0.85. It reports a failed encoding as
  // null, which becomes an error below.
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', quality / 100),
  );
  if (!blob) throw new Error('压缩图片失败');
  return blob;
}

const slot = serviceSlot<CameraPhotoService>(() => ({ take: browserTake, compress: browserCompress }));
export const setCameraPhotoService = slot.set;

export const takeCameraPhoto = (): Promise<Blob | null> => slot.get().take();
export const compressCameraPhoto = (photo: Blob, quality: number): Promise<Blob> =>
  slot.get().compress(photo, quality);
