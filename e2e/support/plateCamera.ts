/*
 * Turns a generated photo into a clip for the browser's fake camera, showing either a car with a
 * given plate or an empty street. The photo is scaled to raw RGB, split into one brightness and
 * two colour planes, and written as a single frame.
 */
import sharp from 'sharp';
import { platePhoto, streetPhoto } from '../../server/test/platePhotos';
import { writeY4mClip } from './fakeCamera';

/**
 * Both sides must be even, because the chroma planes are half as wide and half as high.
 */
const WIDTH = 640;
const HEIGHT = 480;

/** Full-range BT.601 planes of an RGB picture, chroma averaged over 2×2 blocks. */
function yuv420(rgb: Buffer): Buffer[] {
  const luma = Buffer.alloc(WIDTH * HEIGHT);
  const u = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2));
  const v = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2));
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const at = (y * WIDTH + x) * 3;
      luma[y * WIDTH + x] = Math.round(0.299 * rgb[at] + 0.587 * rgb[at + 1] + 0.114 * rgb[at + 2]);
    }
  }
  for (let y = 0; y < HEIGHT / 2; y++) {
    for (let x = 0; x < WIDTH / 2; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (const [dx, dy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ]) {
        const at = ((y * 2 + dy) * WIDTH + x * 2 + dx) * 3;
        r += rgb[at] / 4;
        g += rgb[at + 1] / 4;
        b += rgb[at + 2] / 4;
      }
      // Pure blue gives 0.5 * 255 + 128 = 255.5, which rounds to 256 and would wrap to 0 in a
      // byte.
      const clamp = (value: number) => Math.max(0, Math.min(255, Math.round(value)));
      u[y * (WIDTH / 2) + x] = clamp(-0.169 * r - 0.331 * g + 0.5 * b + 128);
      v[y * (WIDTH / 2) + x] = clamp(0.5 * r - 0.419 * g - 0.081 * b + 128);
    }
  }
  return [luma, u, v];
}

async function writeClip(path: string, photo: Buffer): Promise<void> {
  // Dropping alpha leaves the three bytes per pixel that the plane arithmetic counts on.
  const rgb = await sharp(photo).resize(WIDTH, HEIGHT, { fit: 'fill' }).removeAlpha().raw().toBuffer();
  writeY4mClip(path, WIDTH, HEIGHT, yuv420(rgb));
}

/** A camera clip of the back of a car with a blue plate. */
export async function writePlateCameraClip(path: string, plate: string): Promise<void> {
  await writeClip(
    path,
    await platePhoto({ plate, colour: 'blue', width: WIDTH, height: HEIGHT, plateWidth: 200 }),
  );
}

/** A camera clip of a street with no car in it. */
export async function writeStreetCameraClip(path: string): Promise<void> {
  await writeClip(path, await streetPhoto());
}
